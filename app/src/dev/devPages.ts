import { lazy, Suspense, createElement, type ComponentType } from 'react';
import type { RouteSpec } from '../shell/navigator/AppRoute';
import { navigatorKey } from '../shell/navigator/navigatorKey';
import { ApiModel } from '../shell/net/ApiModel';
import { CommonTool } from '../shell/CommonTool';
import { SPTools } from '../shell/prefs/SPTools';
import { ToastTool } from '../shell/overlay/ToastTool';
import { deliverNativeCall } from '../platform/NativeHost';
import { LocalDraftTool } from '../pattern/drafts/LocalDraftTool';
import { fileStore } from '../platform/FileStore';
import { CreateEntryFlowGuard } from '../shell/flow/CreateEntryFlowGuard';
import { instanceRegistry } from '../shell/core/InstanceRegistry';
import { OssUploadTool } from '../shell/upload/OssUploadTool';
import { myEventBus } from '../shell/core/EventBus';
import { ChangeMessageEvent } from '../shell/core/ChangeMessageEvent';
import { decodedImages, DEFAULT_MAX_IMAGE_BYTES, DEFAULT_MAX_IMAGES } from '../shell/images/ImageLoader';

/** True in the dev server and in the browser-test build; a constant, so production drops what it guards. */
export const isDevBuild: boolean = import.meta.env.DEV || import.meta.env.MODE === 'e2e';

/**
 * Pages for development and the browser tests only, opened with `?dev=NAME`
 * as the first route in place of the welcome page. Not in the route table.
 */
const devPages: Record<string, () => Promise<{ default: ComponentType }>> = {
  gallery: () => import('./GalleryPage'),
  import: () => import('./ImportDevPage'),
  canvas: () => import('./CanvasDevPage'),
  drafts: () => import('./DraftsDevPage'),
  export: () => import('./ExportDevPage'),
  colorIdentify: () => import('./ColorIdentifyDevPage'),
};

export function devRouteFromUrl(search: string): RouteSpec | null {
  const name = new URLSearchParams(search).get('dev');
  const load = name ? devPages[name] : undefined;
  if (!load) return null;
  const Page = lazy(load);
  return { kind: 'page', name: `dev:${name}`, build: () => createElement(Suspense, null, createElement(Page)) };
}

/** Lets the browser tests reach app objects that have no UI of their own. */
export function installTestHooks(): void {
  // Every tab-switch message fired, oldest first, as the main tab page heard it.
  const changeMessages: string[] = [];
  myEventBus.on(ChangeMessageEvent, (event) => changeMessages.push(event.message));
  (globalThis as { bexanta?: unknown }).bexanta = {
    changeMessages,

    navigatorKey,
    ApiModel,
    SPTools,
    CommonTool,
    ToastTool,
    deliverNativeCall,
    LocalDraftTool,
    fileStore,
    CreateEntryFlowGuard,
    instanceRegistry,
    OssUploadTool,
    decodedImageStats: () => ({ count: decodedImages.size, bytes: decodedImages.bytes, maxCount: DEFAULT_MAX_IMAGES, maxBytes: DEFAULT_MAX_IMAGE_BYTES }),
    loadPattern: () => import('./patternHooks'),
    seedDrafts: async (names: string[], options?: { withCovers?: boolean }) => (await import('./seedDrafts')).seedDrafts(names, options),
    topRoute: () => {
      const top = navigatorKey.currentState?.routes.at(-1);
      return top ? { name: top.name ?? null, arguments: 'arguments' in top.spec ? (top.spec.arguments ?? null) : null } : null;
    },
    // Loaded on use, as the sheet's own pages are: the first screen carries none of it.
    showBindAccountDialog: async () =>
      (await import('../account/login/BindAccountDialog')).BindAccountDialog.show({ navigator: navigatorKey.currentState! }),
  };
}
