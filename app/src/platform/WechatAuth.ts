// WeChat authorisation without WeChat's SDK: a window of our own goes to the
// authorisation page, and our callback page posts the answer back to us.

/** The callback page's message type, so other messages from that window are not mistaken for answers. */
export const WECHAT_AUTH_MESSAGE = 'bexanta-wechat-auth';

/** One answer of the authorisation: error code 0 with a code, -4 when the user refused. */
export interface WechatAuthResponse {
  errCode: number;
  errStr: string;
  code: string;
  state: string;
}

export interface WechatAuthWindow {
  /** Sends the window to the authorisation page. */
  navigate(url: string): void;
  close(): void;
  readonly closed: boolean;
}

export interface WechatAuth {
  /** Whether authorisation can work here at all: it needs windows that can be opened. */
  register(appId: string): boolean;
  /**
   * Opens an empty window for the authorisation. Call it within the user's
   * tap: browsers block windows opened later. Null when it was blocked.
   */
  openAuthWindow(): WechatAuthWindow | null;
  /** Answers posted by our callback page from that window; every other message is dropped. */
  onResponse(window: WechatAuthWindow, listener: (response: WechatAuthResponse) => void): () => void;
}

/** The slice of the page's window this layer uses; a fake one in tests. */
export interface HostWindow {
  readonly location: { readonly origin: string };
  open(url: string, target: string, features: string): HostPopup | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface HostPopup {
  readonly closed: boolean;
  location: { href: string };
  close(): void;
}

class PopupWindow implements WechatAuthWindow {
  constructor(readonly popup: HostPopup) {}
  navigate(url: string): void {
    this.popup.location.href = url;
  }
  close(): void {
    if (!this.popup.closed) this.popup.close();
  }
  get closed(): boolean {
    return this.popup.closed;
  }
}

/** The answer in a message, when it is one: our type, and fields of the right kinds. */
function responseOf(data: unknown): WechatAuthResponse | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, errCode, errStr, code, state } = data as Record<string, unknown>;
  if (type !== WECHAT_AUTH_MESSAGE || typeof errCode !== 'number') return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { errCode, errStr: text(errStr), code: text(code), state: text(state) };
}

export function createWechatAuth(host: HostWindow): WechatAuth {
  return {
    register: () => typeof host.open === 'function',
    openAuthWindow() {
      const popup = host.open('', '_blank', 'popup,width=420,height=680');
      return popup ? new PopupWindow(popup) : null;
    },
    onResponse(window, listener) {
      if (!(window instanceof PopupWindow)) return () => {};
      const { popup } = window;
      const onMessage = (event: MessageEvent) => {
        // Only our own page in the window we opened may answer.
        if (event.origin !== host.location.origin || event.source !== popup) return;
        const response = responseOf(event.data);
        if (response) listener(response);
      };
      host.addEventListener('message', onMessage);
      return () => host.removeEventListener('message', onMessage);
    },
  };
}

let current: WechatAuth | null = null;

export function wechatAuth(): WechatAuth {
  current ??= createWechatAuth(window as unknown as HostWindow);
  return current;
}

export function installWechatAuthForTest(auth: WechatAuth | null): void {
  current = auth;
}
