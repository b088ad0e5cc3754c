import { isMounted } from '../../shell/dialogs/DialogActionTool';
import type { RouteScope } from '../../shell/navigator/RouteContext';
import type { EditorMode } from './ProImageEditorConfig';

export interface EditorPageDeps {
  /** Writes the edited bytes to a new file; its path. */
  save(bytes: Uint8Array): Promise<string>;
  /** The import guard's time limit: the result, or null after it. */
  runWithTimeout<T>(task: Promise<T>, scope: RouteScope): Promise<T | null>;
  toast(text: string): void;
  dismissLoading(): void;
  afterNextFrame(callback: () => void): void;
}

let shown: ProImageEditorPageState | null = null;

/** The editor page that is on screen now, for the import guard's forced close. */
export const currentEditorPage = (): ProImageEditorPageState | null => shown;

/**
 * The editor page's own state: it moves from open to closed once, so its result (the edited file, or
 * nothing) reaches the caller once, whichever of done, close or a forced close comes first.
 */
export class ProImageEditorPageState {
  resultPath: string | null = null;
  closed = false;
  saving = false;

  constructor(
    private readonly scope: RouteScope,
    private readonly deps: EditorPageDeps,
  ) {}

  private get mounted(): boolean {
    return isMounted(this.scope);
  }

  /** Set up: this page is the one shown. Returns the tear-down. */
  attach(): () => void {
    shown = this;
    return () => {
      if (shown === this) shown = null;
    };
  }

  async onImageEditingComplete(bytes: Uint8Array): Promise<void> {
    if (this.saving || this.closed) return;
    this.saving = true;
    try {
      const path = await this.deps.runWithTimeout(this.deps.save(bytes), this.scope);
      if (!this.mounted || this.closed || !path) return;
      this.resultPath = path;
      this.deps.afterNextFrame(() => {
        if (this.mounted && !this.closed) this.closeEditorOnce();
      });
    } catch {
      if (this.mounted) {
        this.deps.toast('编辑失败');
        this.forceCloseOnImportFailure();
      }
    } finally {
      this.saving = false;
    }
  }

  /** The main editor closes the page; a sub-editor closes only itself, back to the main editor. */
  onCloseEditor(mode: EditorMode): void {
    if (!this.mounted) return;
    if (mode === 'main') this.closeEditorOnce();
    else if (this.scope.navigator.canPop) this.scope.navigator.pop();
  }

  closeEditorOnce(): void {
    if (this.closed || !this.mounted || !this.scope.navigator.canPop) return;
    this.closed = true;
    this.popPage(this.resultPath);
  }

  forceCloseOnImportFailure(): void {
    this.saving = false;
    this.deps.dismissLoading();
    if (this.closed || !this.mounted) return;
    this.closed = true;
    if (this.scope.navigator.canPop) this.popPage(null);
  }

  /** Pops the page's own route, and a sub-editor still open above it first. */
  private popPage(result: string | null): void {
    const { navigator, route } = this.scope;
    navigator.popUntil((r) => r === route);
    navigator.pop(result);
  }
}
