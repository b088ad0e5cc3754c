import { ChangeNotifier } from '../core/ChangeNotifier';
import { AppRefresh, type RefreshIndicatorConfig } from './AppRefresh';

/**
 * Where one end of the list is: pulled but short of the trigger (`drag`),
 * past it and still held (`armed`), released past it (`ready`), running,
 * then one of the outcomes until it settles back to `idle`.
 */
export type IndicatorPhase = 'idle' | 'drag' | 'armed' | 'ready' | 'processing' | 'processed' | 'noMore' | 'failed';

/** How a refresh or a load ended, as the list's view model reports it. */
export type IndicatorResult = 'success' | 'fail' | 'noMore';

export function indicatorText(config: RefreshIndicatorConfig, phase: IndicatorPhase): string {
  switch (phase) {
    case 'idle':
    case 'drag':
      return config.dragText;
    case 'armed':
      return config.armedText;
    case 'ready':
      return config.readyText;
    case 'processing':
      return config.processingText;
    case 'processed':
      return config.processedText;
    case 'noMore':
      return config.noMoreText;
    case 'failed':
      return config.failedText;
  }
}

/**
 * Pulling `dy` more logical pixels moves the indicator by `dy` times the
 * friction of how far it already is (a fraction of the viewport); pushing
 * back moves it one to one. Never below 0.
 */
export function pullOffset(offset: number, dy: number, viewportPx: number, friction: (f: number) => number): number {
  if (dy <= 0) return Math.max(0, offset + dy);
  const fraction = viewportPx > 0 ? Math.min(1, offset / viewportPx) : 1;
  return offset + dy * friction(fraction);
}

export interface RefreshHandlers {
  onRefresh?: () => void;
  onLoad?: () => void;
}

type Schedule = (action: () => void, ms: number) => () => void;
const browserSchedule: Schedule = (action, ms) => {
  const id = setTimeout(action, ms);
  return () => clearTimeout(id);
};

/**
 * The state of a pull-to-refresh list's two ends. The list view drives the
 * gesture side; the list's view model starts nothing itself and reports the
 * end of each refresh and load with `finishRefresh` / `finishLoad`.
 */
export class RefreshController extends ChangeNotifier {
  headerPhase: IndicatorPhase = 'idle';
  footerPhase: IndicatorPhase = 'idle';
  private handlers: RefreshHandlers = {};
  private cancelSettle: (() => void) | null = null;

  constructor(
    readonly header: RefreshIndicatorConfig = AppRefresh.header,
    readonly footer: RefreshIndicatorConfig = AppRefresh.footer,
    private readonly schedule: Schedule = browserSchedule,
  ) {
    super();
  }

  get isRefreshing(): boolean {
    return this.headerPhase === 'ready' || this.headerPhase === 'processing';
  }

  get isLoading(): boolean {
    return this.footerPhase === 'ready' || this.footerPhase === 'processing';
  }

  /** The view's hook-up; returns the detach function. */
  attach(handlers: RefreshHandlers): () => void {
    this.handlers = handlers;
    return () => {
      if (this.handlers === handlers) this.handlers = {};
    };
  }

  // --- commands of the list's view model ---

  /** Runs a refresh as if the user had pulled, e.g. after a tab is selected again. */
  callRefresh(): void {
    if (this.isRefreshing || this.isLoading || !this.handlers.onRefresh) return;
    this.startRefresh();
  }

  finishRefresh(result: IndicatorResult = 'success'): void {
    if (!this.isRefreshing) return;
    this.setHeader(result === 'success' ? 'processed' : result === 'fail' ? 'failed' : 'noMore');
    this.cancelSettle?.();
    this.cancelSettle = this.schedule(() => {
      this.cancelSettle = null;
      this.setHeader('idle');
    }, this.header.processedDurationMs);
  }

  /** 'noMore' stays until the next refresh or {@link showNoMore}; the other outcomes settle at once. */
  finishLoad(result: IndicatorResult = 'success'): void {
    if (!this.isLoading) return;
    this.setFooter(result === 'noMore' ? 'noMore' : result === 'fail' ? 'failed' : 'idle');
  }

  /** After a fetch: the footer reads "no more" past the last page, and is open again otherwise. Left alone while a load runs. */
  showNoMore(noMore: boolean): void {
    if (!this.isLoading) this.setFooter(noMore ? 'noMore' : 'idle');
  }

  // --- the list view's gesture reports ---

  headerDragged(offset: number): void {
    if (this.headerPhase !== 'idle' && this.headerPhase !== 'drag' && this.headerPhase !== 'armed') return;
    this.setHeader(offset <= 0 ? 'idle' : offset >= this.header.triggerOffset ? 'armed' : 'drag');
  }

  /** True when the release starts a refresh. */
  headerReleased(): boolean {
    if (this.headerPhase === 'armed' && !this.isLoading && this.handlers.onRefresh) {
      this.startRefresh();
      return true;
    }
    if (this.headerPhase === 'drag' || this.headerPhase === 'armed') this.setHeader('idle');
    return false;
  }

  /** A failed load can be pulled again; 'noMore' stays as it is while pulled. */
  footerDragged(offset: number): void {
    if (this.isLoading || this.footerPhase === 'noMore') return;
    this.setFooter(offset <= 0 ? 'idle' : offset >= this.footer.triggerOffset ? 'armed' : 'drag');
  }

  /** True when the release starts a load. */
  footerReleased(): boolean {
    if (this.footerPhase === 'armed') return this.startLoad();
    if (this.footerPhase === 'drag') this.setFooter('idle');
    return false;
  }

  /** The end of the list came into view while scrolling: load more unless there is no more. */
  reachedEnd(): boolean {
    if (this.footerPhase !== 'idle' && this.footerPhase !== 'failed') return false;
    return this.startLoad();
  }

  private startRefresh(): void {
    this.cancelSettle?.();
    this.cancelSettle = null;
    this.setHeader('processing');
    if (!this.isLoading) this.footerPhase = 'idle';
    this.handlers.onRefresh?.();
  }

  private startLoad(): boolean {
    if (this.isRefreshing || !this.handlers.onLoad) {
      if (this.footerPhase === 'armed' || this.footerPhase === 'drag') this.setFooter('idle');
      return false;
    }
    this.setFooter('processing');
    this.handlers.onLoad();
    return true;
  }

  private setHeader(phase: IndicatorPhase): void {
    if (this.headerPhase === phase) return;
    this.headerPhase = phase;
    this.notifyListeners();
  }

  private setFooter(phase: IndicatorPhase): void {
    if (this.footerPhase === phase) return;
    this.footerPhase = phase;
    this.notifyListeners();
  }
}
