import { AppSettings } from '../net/AppSettings';
import { isJsonObject, textOf } from '../core/lenient';
import type { RouteScope } from '../navigator/RouteContext';
import { APP_BRIDGE_SCRIPT } from '@bexanta/protocol/appBridgeScript';
import type { WebViewController } from './WebViewController';
import { framedOrigins } from './webFrameOrigins';
import { parseAppOpenUrlPayload, parseUrlFromWebkitPayload, resolveAbsoluteUrl } from './WebOpenUrlHelper';

/** What a web page does for the bridge. */
export interface WebPageCallbacks {
  openInnerPage(url: string, pageTitle: string): void;
  /** An empty address means the configured customer-service page. */
  openKefu(url: string): void | Promise<void>;
}

type WindowMessage = Pick<MessageEvent, 'source' | 'origin' | 'data'>;

/** One per web page: hears its frame's `window.app` calls and acts on the frame or through the page. */
export class WebJsBridge {
  constructor(
    private readonly controller: WebViewController,
    private readonly page: RouteScope,
    private readonly callbacks: WebPageCallbacks,
  ) {}

  /** Listens for the page's messages; returns the stop function. */
  registerChannels(): () => void {
    const listener = (event: MessageEvent) => this.onWindowMessage(event);
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }

  /**
   * Only this page's own frame speaks for it, and only while it shows a page
   * of a framed origin: a page it has wandered off to gets no say.
   */
  onWindowMessage(event: WindowMessage): void {
    const frame = this.controller.contentWindow;
    if (!frame || event.source !== frame) return;
    if (!framedOrigins().includes(event.origin)) return;
    this._onMessage(event.data);
  }

  /** Defines `window.app` in the shown document, when the app may reach into it. */
  injectAppApi(): void {
    this.controller.runJavaScript(APP_BRIDGE_SCRIPT);
  }

  _onMessage(message: unknown): void {
    if (typeof message !== 'string') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(message);
    } catch {
      return;
    }
    if (isJsonObject(decoded)) this._dispatch(textOf(decoded.method), textOf(decoded.payload));
  }

  _dispatch(method: string, payload: string): void {
    switch (method) {
      case 'reload':
      case 'refresh':
        this.controller.reload();
        return;
      case 'goBack':
      case 'close':
        this._popOrBack();
        return;
      case 'back':
        this._goBackInWeb();
        return;
      case 'openUrl':
        this._openUrl(payload);
        return;
      case 'lxkf':
        this._openKefu(payload);
        return;
    }
  }

  private _popOrBack(): void {
    const { navigator, route } = this.page;
    if (navigator.routes.includes(route) && !navigator.isFirst(route)) navigator.removeRoute(route);
  }

  private _goBackInWeb(): void {
    if (this.controller.canGoBack) this.controller.goBack();
    else this._popOrBack();
  }

  private _openUrl(payload: string): void {
    const { title, url } = parseAppOpenUrlPayload(payload);
    if (url) this.callbacks.openInnerPage(url, title);
  }

  private _openKefu(payload: string): void {
    const url = parseUrlFromWebkitPayload(payload) || resolveAbsoluteUrl(payload, AppSettings.serviceBaseUrl);
    void this.callbacks.openKefu(url);
  }
}
