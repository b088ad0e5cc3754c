import { EasyLoading } from '../overlay/EasyLoading';
import { ToastTool } from '../overlay/ToastTool';
import { isMounted } from '../dialogs/DialogActionTool';
import type { RouteScope } from '../navigator/RouteContext';

/** Every import phase gets this long before the import is abandoned. */
export const IMPORT_PHASE_LIMIT_MS = 45_000;
const ABORT_DEBOUNCE_MS = 400;
const IMPORT_FAILED = '图片导入异常，请重试';
export const IMPORT_LOADING_TEXT = '图片处理中...';

const TIMED_OUT = Symbol('timed out');

// One flag for every guard: several screens can report the same stuck import.
let abortRunning = false;
// The picture editor lives above this layer, so it hands in how to close it.
let closeEditor: () => void = () => undefined;

function withLimit<T>(task: Promise<T>): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), IMPORT_PHASE_LIMIT_MS);
  });
  return Promise.race([task, limit]).finally(() => clearTimeout(timer));
}

/**
 * Bounds each import phase to 45 s. A timed-out task is not cancelled: whatever it does later still
 * lands on its view model.
 */
export const CanvasImageImportGuard = {
  /** True when the task finished in time, whatever its own result; its failures reach the caller. */
  async runImportPhase(task: Promise<unknown>, context: RouteScope): Promise<boolean> {
    if ((await withLimit(task)) !== TIMED_OUT) return true;
    if (!isMounted(context)) {
      EasyLoading.dismiss();
      closeEditor();
      ToastTool.showToast(IMPORT_FAILED);
    } else {
      CanvasImageImportGuard.abortImport(context, { popCanvas: true });
    }
    return false;
  },

  /** The task's result, or null after the time limit. */
  async runWithTimeout<T>(task: Promise<T>, context: RouteScope | null): Promise<T | null> {
    const result = await withLimit(task);
    if (result !== TIMED_OUT) return result;
    CanvasImageImportGuard.abortImport(context);
    return null;
  },

  /** A second abort within 400 ms of the first does nothing. */
  abortImport(context: RouteScope | null, { popCanvas = false }: { popCanvas?: boolean } = {}): void {
    if (abortRunning) return;
    abortRunning = true;
    EasyLoading.dismiss();
    closeEditor();
    // The canvas's own route goes, not whatever lies over it by now (a dialog, another page).
    if (popCanvas && context && isMounted(context) && context.navigator.canPop) context.navigator.removeRoute(context.route);
    ToastTool.showToast(IMPORT_FAILED);
    setTimeout(() => {
      abortRunning = false;
    }, ABORT_DEBOUNCE_MS);
  },

  /** How an abort closes the picture editor when one is shown; set once by the editor. */
  setEditorCloser(close: () => void): void {
    closeEditor = close;
  },

  showLoading(): void {
    EasyLoading.show(IMPORT_LOADING_TEXT);
  },

  isImportLoadingMessage(text: string): boolean {
    const t = text.trim();
    return t.length > 0 && (t.includes('导入中') || t.includes('图片处理中') || t.includes('请稍候'));
  },
};
