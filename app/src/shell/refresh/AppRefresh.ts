import { w } from '../ScreenUtil';

/** Texts and feel of one end of a pull-to-refresh list. */
export interface RefreshIndicatorConfig {
  /** Logical units, not scaled. */
  triggerOffset: number;
  clampingToBounds: boolean;
  /** How long the done state stays visible, ms. */
  processedDurationMs: number;
  springRebound: boolean;
  friction: (overscrollFraction: number) => number;
  dragText: string;
  armedText: string;
  readyText: string;
  processingText: string;
  processedText: string;
  noMoreText: string;
  failedText: string;
  showsLastUpdate: boolean;
  /** 0 means no icon at all. */
  iconSize: number;
  iconSpacing: number;
  fontSizeSp: number;
  textColor: number;
}

const lightFriction = (f: number): number => 0.35 * (1 - f) ** 2;

const LIST_CACHE_EXTENT_UNITS = 280;

export const AppRefresh = {
  _lightFriction: lightFriction,

  header: {
    triggerOffset: 45,
    clampingToBounds: true,
    processedDurationMs: 1000,
    springRebound: true,
    friction: lightFriction,
    dragText: '',
    armedText: '下拉刷新',
    readyText: '释放刷新',
    processingText: '刷新中...',
    processedText: '刷新完成',
    noMoreText: 'No more',
    failedText: '刷新失败',
    showsLastUpdate: false,
    iconSize: 20,
    iconSpacing: 6,
    fontSizeSp: 13,
    textColor: 0xff999999,
  } satisfies RefreshIndicatorConfig as RefreshIndicatorConfig,

  footer: {
    triggerOffset: 45,
    clampingToBounds: true,
    processedDurationMs: 0,
    springRebound: true,
    friction: lightFriction,
    dragText: '',
    armedText: '松开加载',
    readyText: '加载中...',
    processingText: '加载中...',
    processedText: '加载完成',
    noMoreText: '已全部加载',
    failedText: '加载失败',
    showsLastUpdate: false,
    iconSize: 0,
    iconSpacing: 0,
    fontSizeSp: 13,
    textColor: 0xff999999,
  } satisfies RefreshIndicatorConfig as RefreshIndicatorConfig,

  /** Space below the last item of a main-tab list. */
  mainTabListBottomPadding: w(10),
  /** Distance beyond the visible area in which items are already built. */
  listCacheExtent: w(LIST_CACHE_EXTENT_UNITS),
  listCacheExtentUnits: LIST_CACHE_EXTENT_UNITS,
};
