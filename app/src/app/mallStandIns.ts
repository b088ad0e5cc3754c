// Stand-ins for the coins-mall and AI pages and dialogs that the create sheet and flow open, until those
// pages are built: each says "即将推出" and answers as a user who did not go on.
import type { RouteScope } from '../shell/navigator/RouteContext';
import { ToastTool } from '../shell/overlay/ToastTool';

const COMING_SOON = '即将推出';

export const AiFeatureIntroPreviewType = { generateImage: 'generateImage', changeImage: 'changeImage' } as const;
export type AiFeatureIntroPreviewType = (typeof AiFeatureIntroPreviewType)[keyof typeof AiFeatureIntroPreviewType];

/** One AI feature's introduction. */
export interface AiFeatureIntroData {
  title: string;
  description: string;
  actionText: string;
  previewType: AiFeatureIntroPreviewType;
  beachPreview: boolean;
}

export const QImageDemoDialog = {
  /** True only when the user chose to go on. */
  async show(_context: RouteScope): Promise<boolean> {
    ToastTool.showToast(COMING_SOON);
    return false;
  },
};

export const AiFeatureIntroDialog = {
  /** True only when the user tapped the action button. */
  async show(_context: RouteScope, _data: AiFeatureIntroData): Promise<boolean> {
    ToastTool.showToast(COMING_SOON);
    return false;
  },
};

export const QImageGeneratingPage = {
  /** Completes when the waiting page closes. */
  async push(_context: RouteScope, _args: { localImagePath: string }): Promise<void> {
    ToastTool.showToast(COMING_SOON);
  },
};
