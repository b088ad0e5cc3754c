// What the app's test build puts on `window` for the browser tests: the app
// objects without a UI of their own, and what the development pages record.
// Declared once here; a test imports this file and reads `window.…` directly.

type Reply = Record<string, unknown>;

/** App objects, as `installTestHooks` hands them out. */
export interface AppHooks {
  navigatorKey: {
    currentState: {
      pushNamed(name: string, args?: unknown): Promise<unknown>;
      pop(result?: unknown): boolean;
      routes: readonly unknown[];
    };
  };
  ApiModel: { apiGetToMap(query: Reply, path: string): Promise<Reply> };
  SPTools: {
    setUserInfo(json: string): Promise<void>;
    isLogin(): Promise<boolean>;
    getLastLoginType(): Promise<string>;
    getDeviceId(): Promise<string>;
    getUserID(): Promise<string>;
    getAppOaid(): Promise<string>;
    getKeyString(key: string): Promise<string>;
    saveKeyString(key: string, value: string): Promise<void>;
    getKeyBool(key: string): Promise<boolean>;
    getKeyInt(key: string): Promise<number>;
  };
  ToastTool: { showToast(text: string): void };
  LocalDraftTool: DraftTool;
  /** The tab-switch messages fired so far, oldest first. */
  changeMessages: string[];
  deliverNativeCall(method: string, argument?: unknown): Promise<void>;
  /** The bind-account sheet over the current page: "wx", "phone", or nothing. */
  showBindAccountDialog(): Promise<'wx' | 'phone' | undefined>;
  fileStore(): { read(path: string): Promise<Blob>; keep(path: string, file: Blob): Promise<void>; exists(path: string): Promise<boolean> };
  CreateEntryFlowGuard: { shouldSuppressTabResume(): boolean };
  instanceRegistry: { put(tag: string, instance: unknown): unknown; delete(tag: string): void; find(tag: string): unknown };
  /** Drafts with covers, oldest first; their ids. */
  seedDrafts(names: string[], options?: { withCovers?: boolean }): Promise<number[]>;
  /** The top route's name and arguments. */
  topRoute(): { name: string | null; arguments: unknown } | null;
  /** The decoded pictures held in memory, and the cache's limits. */
  decodedImageStats(): { count: number; bytes: number; maxCount: number; maxBytes: number };
  /** The create flow and the picture editor, loaded on demand. */
  loadPattern(): Promise<PatternHooks>;
}

/** A route on the navigator, as the create flow's tests read it. */
export interface RouteHook {
  name?: string;
  spec: { arguments?: unknown; kind: string };
}

export interface RouteScopeHook {
  route: unknown;
  navigator: unknown;
}

export interface PatternHooks {
  CreateEntryTool: {
    _handleCreateAction(context: RouteScopeHook, index: number): Promise<void>;
    pushCanvas(context: RouteScopeHook, args?: Record<string, unknown>): Promise<void>;
  };
  ProImageEditorTool: { editImage(context: RouteScopeHook, path: string): Promise<string | null>; forceCloseEditor(): void };
}

export interface Draft {
  id: number;
  name: string;
  coverPath: string | null;
}

/** The browser's draft store, as the drafts pages use it. */
export interface DraftTool {
  listPage(offset: number, limit: number): Promise<{ total: number; drafts: Draft[] }>;
  delete(id: unknown): Promise<void>;
  draftDir(id: unknown): Promise<string>;
  getById(id: unknown): Promise<Draft | null>;
}

/** The drafts development page ("?dev=drafts"). */
export interface DraftsDevHooks {
  ready: boolean;
  paints: number[];
  look: { notify(): void; bump(): void } | null;
}

/** A choice a dialog of a development page was closed with. */
export interface DialogResult {
  what: string;
  value: unknown;
}

export interface GridVM {
  gridBaseNum: number;
  gridOffsetX: number;
  gridOffsetY: number;
  cells: { get(x: number, y: number): number };
  palette: { color: number }[];
}

/** The canvas development page ("?dev=canvas"). */
export interface CanvasDevHooks {
  ready: boolean;
  vm: GridVM & { brushIndex: number; canUndo: boolean; workId: string | null; localDraftId: string | null; buildWorkDataJson(): string };
  view: { camera: { transform: { scale: number; tx: number; ty: number }; canvas: { width: number; height: number } } };
}

/** The shown canvas page, found in the instance registry under "CanvasPage". */
export interface CanvasPageHook {
  _canvasDataReady: boolean;
  _vm: (ImportedVM & CanvasPageVMHook) | null;
}

export interface CanvasPageVMHook {
  showGrid: boolean;
  showColorCode: boolean;
  isLocked: boolean;
  leftTool: string;
  brushIndex: number;
  majorGridStep: number;
  presetIndex: number;
  customGridBase: number;
  cellFillShape: string;
  hasDrawableContent: boolean;
  totalBeads: number;
  importDenoiseEnabled: boolean;
  cells: GridVM['cells'] & { version: number; set(x: number, y: number, value: number): boolean };
  version: number;
  buildWorkDataJson(): string;
  notifyUI(): void;
}

/** The import development page ("?dev=import"). */
export interface ImportDevHooks {
  vm: ImportedVM;
  toasts: string[];
  importUrl(url: string): Promise<ImportedVM>;
  codec: {
    decode(file: Blob): Promise<{ width: number; height: number; data: Uint8ClampedArray } | null>;
    encodeJpeg(file: Blob, o: { quality: number; minWidth: number; minHeight: number }): Promise<Uint8Array<ArrayBuffer> | null>;
    decodeGrid(file: Blob, gridSize: number): Promise<Int32Array | null>;
  };
}

export type ImportedVM = GridVM & { widthNum: number; heightNum: number };

/** One pattern card saved the way the export preview saves it, stage by stage, in ms. */
export interface CardBench {
  layoutMs: number;
  drawMs: number;
  encodeMs: number;
  writeMs: number;
  totalMs: number;
  longestTaskMs: number;
  width: number;
  height: number;
  cell: number;
  shrinkSteps: number;
}

/** The export preview development page ("?dev=export"). */
export interface ExportDevHooks {
  ready: boolean;
  results: { fixture: string; value: boolean }[];
  benchCard(fixture: string, shape: 'square' | 'circle'): Promise<CardBench>;
  benchPreviewPaint(fixture: string): Promise<number>;
  cardSize(fixture: string): Promise<{ width: number; height: number }>;
}

declare global {
  interface Window {
    bexanta: AppHooks;
    bexantaCanvasDev: CanvasDevHooks;
    bexantaImportDev: ImportDevHooks;
    bexantaDraftsDev: DraftsDevHooks;
    bexantaExportDev: ExportDevHooks;
    /** Files a test's stand-in share sheet was handed. */
    sharedFiles?: { name: string; type: string; size: number }[];
    /** Answers of the gallery's dialogs. */
    galleryResults?: DialogResult[];
    /** Answers of the import page's dialogs. */
    importDialogResults?: DialogResult[];
    /** Set by a test to the result a pushed route was popped with. */
    lastPopped?: unknown;
  }
}
