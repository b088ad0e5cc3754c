import type { CanvasPageVM } from '../../canvas/CanvasPageVM';
import { ChangeNotifier } from '../../shell/core/ChangeNotifier';

/** What a full-screen pattern page needs from around it; the page passes the app's, a test its fakes. */
export interface PatternScreenDeps {
  toast(text: string): void;
  /** Settles when the page's entrance transition is over. */
  entered: Promise<void>;
  /** Whether the page is still on the screen. */
  isShown(): boolean;
  /** The major grid step the user chose, or undefined when the dialog was dismissed. */
  showGridStepDialog(current: number): Promise<number | undefined>;
}

/**
 * The steps the viewer and the working mode share around their own view model: the loading flag,
 * the load that waits for the page's fade, and the grid-step dialog.
 */
export class PatternScreenState<VM extends CanvasPageVM> extends ChangeNotifier {
  loading = true;

  constructor(
    readonly vm: VM,
    protected readonly deps: PatternScreenDeps,
  ) {
    super();
  }

  protected get isShown(): boolean {
    return this.vm.isAlive && this.deps.isShown();
  }

  /**
   * Loads the work data once the fade has ended, so the decode does not stutter it. True when the
   * pattern loaded; false when there was none or it did not load (the user is told); null when the
   * page went first.
   */
  protected async loadAfterEntrance(workData: string, load: (text: string) => Promise<boolean>): Promise<boolean | null> {
    if (!workData.trim()) {
      this.deps.toast('暂无图纸数据');
      this.endLoading();
      return false;
    }
    await this.deps.entered;
    if (!this.isShown) return null;
    const loaded = await load(workData);
    if (!this.isShown) return null;
    if (!loaded) this.deps.toast('图纸数据加载失败');
    this.endLoading();
    return loaded;
  }

  private endLoading(): void {
    if (!this.isShown) return;
    this.loading = false;
    this.notifyListeners();
  }

  readonly _showGridStepDialog = async (): Promise<void> => {
    const step = await this.deps.showGridStepDialog(this.vm.majorGridStep);
    if (step !== undefined && this.isShown) this.vm.setMajorGridStep(step);
  };
}
