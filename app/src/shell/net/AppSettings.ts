// Build-time settings (Vite env). The defaults match the reference service's,
// so a plain `npm start` works without any configuration. Each is read by its
// full name, which the build replaces by the value: the environment object as a
// whole would carry every VITE_ variable of the build machine into the bundle.

export const DEFAULT_REPLY_KEY = 'BexantaBeadsKeys';
export const DEFAULT_WECHAT_APP_ID = 'wx0000000000000000';

export const AppSettings = {
  /** Absolute URL ending in "/"; request paths ("v1/...") are appended to it. Defaults to the page's own origin. */
  get serviceBaseUrl(): string {
    const configured: string | undefined = import.meta.env?.VITE_SERVICE_BASE_URL;
    const base = configured || `${globalThis.location?.origin ?? 'http://localhost:8787'}/`;
    return base.endsWith('/') ? base : `${base}/`;
  },
  /** 16 ASCII letters: the AES-128 key of the reply envelope. */
  replyKey: (import.meta.env?.VITE_REPLY_KEY as string | undefined) || DEFAULT_REPLY_KEY,
  /** WeChat application id; public, unlike its secret, which only the service holds. */
  wechatAppId: (import.meta.env?.VITE_WECHAT_APP_ID as string | undefined) || DEFAULT_WECHAT_APP_ID,
  /** Origins besides the service's whose pages the in-app web pages frame, as a comma-separated list. */
  webFrameOrigins: (import.meta.env?.VITE_WEB_FRAME_ORIGINS as string | undefined) ?? '',
};
