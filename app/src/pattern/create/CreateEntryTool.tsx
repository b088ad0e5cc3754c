import { CanvasImportCompressTool } from '../../canvas/import/CanvasImportCompressTool';
import { CommonTool } from '../../shell/CommonTool';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import { CanvasImageImportGuard } from '../../shell/flow/CanvasImageImportGuard';
import { notifyCanvasClosed, type CanvasCloseSaveType } from '../../shell/flow/CanvasClosedNotice';
import { CreateEntryFlowGuard, type ImportFlowHandle } from '../../shell/flow/CreateEntryFlowGuard';
import type { AppNavigator } from '../../shell/navigator/AppNavigator';
import { navigatorKey } from '../../shell/navigator/navigatorKey';
import type { RouteScope } from '../../shell/navigator/RouteContext';
import { EasyLoading } from '../../shell/overlay/EasyLoading';
import { SPTools } from '../../shell/prefs/SPTools';
import { ProImageEditorTool } from '../editor/ProImageEditorTool';
import { ImagePickTool } from '../pick/ImagePickTool';
import type { PickedImageFile } from '../pick/PickedImageFile';
import { CreateImportFlowHost } from './CreateImportFlowHost';

/** The canvas route's arguments; the canvas page reads the keys it knows. */
export type CanvasArguments = Record<string, unknown>;

/** What an import flow yields: the canvas's arguments, or null when it ends without a canvas. */
type ImportFlow = (host: RouteScope) => Promise<CanvasArguments | null>;

export const CANVAS_ROUTE = '/canvasPage';
export const AI_CHANGE_IMAGE_ROUTE = '/aiChangeImagePage';
export const AI_GENERATE_IMAGE_ROUTE = '/aiGenerateImagePage';
const AI_PAGE_ROUTES: ReadonlySet<string | undefined> = new Set([AI_CHANGE_IMAGE_ROUTE, AI_GENERATE_IMAGE_ROUTE]);

/** The indices the create sheet reports, top to bottom. */
export const CreateEntry = { blankCanvas: 0, normalImport: 1, cartoonImport: 2, aiChange: 3, aiGenerate: 4 } as const;

/** What the create flow uses of the pages above it, handed in by the app (this layer cannot import them). */
export interface CreateEntryNeighbours {
  /** Shows the create sheet; `onSelect` gets the chosen entry's index once the sheet has gone. */
  showCreateSheet(context: RouteScope, onSelect: (index: number) => void): Promise<void>;
  /** The image-task waiting page for a picture; completes when it closes. */
  pushQImageGenerating(context: RouteScope, localImagePath: string): Promise<unknown>;
}

export interface CreateEntryDeps {
  rootNavigator(): AppNavigator | null;
  isLogin(): Promise<boolean>;
  goLogin(): void;
  ensureLightPageStatusBar(): void;
  picker: {
    checkGalleryPermission(context: RouteScope): Promise<boolean>;
    pickFromGallery(context: RouteScope): Promise<PickedImageFile | null>;
  };
  editImage(context: RouteScope, path: string): Promise<string | null>;
  importGuard: Pick<typeof CanvasImageImportGuard, 'showLoading' | 'runWithTimeout'>;
  dismissLoading(): void;
  prepareForPixelImport(path: string): Promise<string>;
  beginFlow(): ImportFlowHandle;
}

/** The navigator's own context: its first route, there for as long as the app runs. */
function rootScope(navigator: AppNavigator | null): RouteScope | null {
  const route = navigator?.routes[0];
  return navigator && route ? { route, navigator } : null;
}

/** Every way into a new pattern: the create sheet and its entries, and the one road into the canvas. */
export function createCreateEntryTool(deps: CreateEntryDeps) {
  let neighbours: CreateEntryNeighbours | null = null;

  const effectiveContext = (context: RouteScope): RouteScope | null =>
    isMounted(context) ? context : rootScope(deps.rootNavigator());

  async function pushCanvas(context: RouteScope, args?: CanvasArguments): Promise<void> {
    const base = context.navigator.routeFor(CANVAS_ROUTE, args);
    if (!base) return;
    // The canvas replaces AI pages beneath it, so closing it returns to where the AI flow began.
    await context.navigator.pushAndRemoveUntil(
      { ...base, kind: 'fade', name: CANVAS_ROUTE, arguments: args },
      (route) => !AI_PAGE_ROUTES.has(route.name),
    );
    deps.ensureLightPageStatusBar();
  }

  async function openNamedPage(context: RouteScope, name: string): Promise<void> {
    const base = context.navigator.routeFor(name);
    if (!base) return;
    await context.navigator.push({ ...base, kind: 'page', name });
    deps.ensureLightPageStatusBar();
  }

  /** The flow's part in its host: runs it, opens the canvas it asks for, then closes the host. */
  async function execute(host: RouteScope, flow: ImportFlow, handle: ImportFlowHandle): Promise<void> {
    try {
      const args = await flow(host);
      if (args) {
        const root = rootScope(deps.rootNavigator());
        if (root) await pushCanvas(root, args);
        // The canvas has closed; the tabs may refresh at once.
        handle.end(false);
      } else {
        handle.end(true);
      }
    } catch (error) {
      handle.end(true);
      throw error;
    } finally {
      deps.ensureLightPageStatusBar();
      if (isMounted(host) && host.navigator.canPop) host.navigator.removeRoute(host.route);
    }
  }

  async function runImportFlowShell(flow: ImportFlow): Promise<void> {
    const navigator = deps.rootNavigator();
    if (!navigator) return;
    const handle = deps.beginFlow();
    const onFirstFrame = (host: RouteScope) => void execute(host, flow, handle);
    try {
      await navigator.push({ kind: 'transparent', build: () => <CreateImportFlowHost onFirstFrame={onFirstFrame} /> });
    } finally {
      // Only a host that went before its flow could end leaves this to do.
      handle.end(true);
    }
  }

  /** Permission, pick and edit; the edited picture's path, or null when the user stopped on the way. */
  async function pickAndEdit(host: RouteScope): Promise<string | null> {
    if (!(await deps.picker.checkGalleryPermission(host))) return null;
    const picked = await deps.picker.pickFromGallery(host);
    if (!isMounted(host) || !picked) return null;
    const edited = await deps.editImage(host, picked.imagePath);
    return isMounted(host) && edited ? edited : null;
  }

  const normalImport: ImportFlow = async (host) => {
    const edited = await pickAndEdit(host);
    if (!edited) return null;
    deps.importGuard.showLoading();
    let path: string | null;
    try {
      path = await deps.importGuard.runWithTimeout(deps.prepareForPixelImport(edited), host);
    } finally {
      deps.dismissLoading();
    }
    return path && isMounted(host) ? { importImagePath: path } : null;
  };

  const cartoonImport: ImportFlow = async (host) => {
    const edited = await pickAndEdit(host);
    if (edited && neighbours) await neighbours.pushQImageGenerating(host, edited);
    return null;
  };

  async function handleCreateAction(context: RouteScope, index: number): Promise<void> {
    const ctx = effectiveContext(context);
    if (!ctx) return;
    const isLogin = await deps.isLogin();
    if (!isMounted(ctx)) return;
    if (!isLogin) {
      deps.goLogin();
      return;
    }
    switch (index) {
      case CreateEntry.blankCanvas:
        return pushCanvas(ctx);
      case CreateEntry.normalImport:
        return runImportFlowShell(normalImport);
      case CreateEntry.cartoonImport:
        return runImportFlowShell(cartoonImport);
      case CreateEntry.aiChange:
        return openNamedPage(ctx, AI_CHANGE_IMAGE_ROUTE);
      case CreateEntry.aiGenerate:
        return openNamedPage(ctx, AI_GENERATE_IMAGE_ROUTE);
    }
  }

  return {
    /** Set once by the app, which owns the sheet and the mall's pages. */
    register(next: CreateEntryNeighbours): void {
      neighbours = next;
    },

    /** Completes once the sheet has closed; the chosen entry then runs on its own. */
    async showCreateDialog(context: RouteScope): Promise<void> {
      await neighbours?.showCreateSheet(context, (index) => void handleCreateAction(context, index));
    },

    /** The only way into the canvas page; completes when the canvas is closed. */
    pushCanvas,

    /** Called by the canvas flows at most once per canvas page, after storing its content. */
    notifyCanvasClosed(type: CanvasCloseSaveType): void {
      notifyCanvasClosed(type);
    },

    _handleCreateAction: handleCreateAction,
  };
}

export const CreateEntryTool = createCreateEntryTool({
  rootNavigator: () => navigatorKey.currentState,
  isLogin: () => SPTools.isLogin(),
  goLogin: () => CommonTool.goLogin(),
  ensureLightPageStatusBar: () => CommonTool.ensureLightPageStatusBar(),
  picker: ImagePickTool,
  editImage: (context, path) => ProImageEditorTool.editImage(context, path),
  importGuard: CanvasImageImportGuard,
  dismissLoading: () => EasyLoading.dismiss(),
  prepareForPixelImport: (path) => CanvasImportCompressTool.prepareForPixelImport(path),
  beginFlow: () => CreateEntryFlowGuard.beginFlow(),
});
