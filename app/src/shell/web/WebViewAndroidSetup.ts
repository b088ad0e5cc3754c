import { FrameWebViewController } from './WebViewController';

export const WebViewAndroidSetup = {
  createController(): FrameWebViewController {
    return new FrameWebViewController();
  },

  /**
   * Media may play without a tap. Scripts, forms and pop-ups work; top
   * navigation is not allowed, so a page cannot lead the app away.
   */
  frameAttributes: {
    allow: 'autoplay',
    sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
  },
} as const;
