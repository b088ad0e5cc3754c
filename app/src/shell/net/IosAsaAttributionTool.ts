/** Install attribution exists only on another platform; here it completes at once. */
export const IosAsaAttributionTool = {
  async reportAfterPrivacyAgreed(): Promise<void> {},
};
