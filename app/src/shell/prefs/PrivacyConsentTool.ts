import { SPTools } from './SPTools';

/** Whether the user accepted the privacy notice; asked before the album, the camera and the permission flow. */
export const PrivacyConsentTool = {
  async hasAgreed(): Promise<boolean> {
    return !(await SPTools.getFirstOpen());
  },
};
