/*
 * Builds the two callbacks through which a web page opens further pages on its own navigator. Both
 * resolve the given address against the service's base URL and open nothing when no address
 * results.
 */
import { AppSettings } from '../net/AppSettings';
import { SPKeys, SPTools } from '../prefs/SPTools';
import type { RouteScope } from '../navigator/RouteContext';
import type { WebPageCallbacks } from './WebJsBridge';
import { resolveAbsoluteUrl } from './WebOpenUrlHelper';

export interface WebPageSetup {
  /** The page type, handed on to inner pages. */
  type: string;
  /** Full-screen pages open inner pages; the app-bar page ignores them. */
  opensInnerPages: boolean;
}

export interface WebPageDeps {
  afterNextFrame(callback: () => void): void;
  configuredKefuUrl(): Promise<string>;
}

const defaultDeps: WebPageDeps = {
  afterNextFrame: (callback) => void requestAnimationFrame(() => callback()),
  configuredKefuUrl: () => SPTools.getKeyString(SPKeys.KF_URL),
};

/** The bridge's callbacks of one web page on `scope`. */
export function webPageCallbacks(scope: RouteScope, setup: WebPageSetup, deps: WebPageDeps = defaultDeps): WebPageCallbacks {
  const { navigator, route } = scope;
  const resolve = (url: string) => resolveAbsoluteUrl(url, AppSettings.serviceBaseUrl);
  return {
    openInnerPage(url, pageTitle) {
      if (!setup.opensInnerPages) return;
      const address = resolve(url);
      if (address) void navigator.pushNamed('/webUrlSubPage', { title: pageTitle, url: address, type: setup.type });
    },
    async openKefu(url) {
      // A blank address resolves to an empty one, and then the configured address is looked up and
      // used as it is, without resolving.
      const address = resolve(url) || (await deps.configuredKefuUrl());
      if (!address) return;
      deps.afterNextFrame(() => {
        // The page can be closed during the lookup or the wait for the frame, so its route is
        // checked just before the push.
        if (navigator.routes.includes(route)) void navigator.pushNamed('/webUrlPage', { title: '在线客服', url: address, type: '客服' });
      });
    },
  };
}
