export const AiFeatureIntroPreviewType = { generateImage: 'generateImage', changeImage: 'changeImage' } as const;
export type AiFeatureIntroPreviewType = (typeof AiFeatureIntroPreviewType)[keyof typeof AiFeatureIntroPreviewType];

/** "AiFeatureIntroPreviewType." and the value's name. */
export const previewTypeText = (type: AiFeatureIntroPreviewType) => `AiFeatureIntroPreviewType.${type}`;

/** One AI feature's introduction. */
export interface AiFeatureIntroData {
  readonly title: string;
  readonly description: string;
  readonly buttonText: string;
  readonly previewType: AiFeatureIntroPreviewType;
  /** The beach picture instead of the before-and-after pair. */
  readonly useBeachPreview: boolean;
}
