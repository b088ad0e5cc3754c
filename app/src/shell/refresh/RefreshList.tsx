import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import { argbToCss } from '../core/argb';
import { sp } from '../ScreenUtil';
import type { RefreshIndicatorConfig } from './AppRefresh';
import { indicatorText, pullOffset, type IndicatorPhase, type RefreshController } from './RefreshController';
import './RefreshList.css';

interface Props {
  controller: RefreshController;
  /** Starts a refresh; the view model ends it with `controller.finishRefresh`. Without it the list cannot be pulled down. */
  onRefresh?: () => void;
  /** Starts loading the next page; ended with `controller.finishLoad`. Without it there is no load-more. */
  onLoad?: () => void;
  /** CSS length below the last item (e.g. `AppRefresh.mainTabListBottomPadding`). */
  bottomPadding?: string;
  children: ReactNode;
}

type Drag = { pointerId: number; lastY: number; end: 'none' | 'header' | 'footer'; moved: boolean };

const SHOWS_HEADER: readonly IndicatorPhase[] = ['ready', 'processing', 'processed', 'failed', 'noMore'];

/**
 * A scrolling list that pulls down to refresh and loads more at its end,
 * also by pulling up when it is shorter than the screen. Drags are tracked
 * with pointer events; the offsets go straight to the DOM, not through React.
 */
export function RefreshList({ controller, onRefresh, onLoad, bottomPadding, children }: Props) {
  useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.version,
  );
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const offsets = useRef({ header: 0, footer: 0 });
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const { header: headerConfig, footer: footerConfig } = controller;

  const handlers = useRef({ onRefresh, onLoad });
  handlers.current = { onRefresh, onLoad };
  useEffect(
    () =>
      controller.attach({
        onRefresh: onRefresh && (() => handlers.current.onRefresh?.()),
        onLoad: onLoad && (() => handlers.current.onLoad?.()),
      }),
    // Re-attached only when a handler appears or goes; the latest one is always called.
    [controller, !onRefresh, !onLoad],
  );

  const apply = (settle: boolean) => {
    const { header: h, footer: f } = offsets.current;
    for (const el of [content.current, header.current]) el?.classList.toggle('rl-settle', settle);
    if (content.current) content.current.style.transform = h || f ? `translateY(${h - f}px)` : '';
    if (header.current) header.current.style.transform = `translateY(${h - headerConfig.triggerOffset}px)`;
  };

  // Between drags the header rests where its phase puts it: open while it runs or shows an outcome.
  useLayoutEffect(() => {
    if (drag.current?.end === 'header') return;
    offsets.current.header = SHOWS_HEADER.includes(controller.headerPhase) ? headerConfig.triggerOffset : 0;
    if (drag.current?.end !== 'footer') offsets.current.footer = 0;
    apply(true);
  });

  useEffect(() => {
    // Touch scrolling must be stopped while a pull runs, or the browser takes
    // the gesture over and cancels the pointer.
    const el = scroller.current!;
    const onTouchMove = (e: TouchEvent) => {
      if (drag.current && drag.current.end !== 'none' && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => el.removeEventListener('touchmove', onTouchMove);
  }, []);

  const onPointerDown = (e: PointerEvent) => {
    if (!e.isPrimary || e.button !== 0) return;
    drag.current = { pointerId: e.pointerId, lastY: e.clientY, end: 'none', moved: false };
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    const el = scroller.current;
    if (!d || d.pointerId !== e.pointerId || !el) return;
    const dy = e.clientY - d.lastY;
    d.lastY = e.clientY;
    if (dy === 0) return;
    const o = offsets.current;
    if (d.end === 'none') {
      const atTop = el.scrollTop <= 0;
      // An open header's transform counts as scrollable overflow; it is not list content.
      const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 1 - o.header;
      if (dy > 0 && atTop && onRefresh && !controller.isRefreshing && !controller.isLoading) d.end = 'header';
      else if (dy < 0 && atBottom && onLoad && !controller.isRefreshing) d.end = 'footer';
      else return;
      if (e.pointerType === 'mouse') el.setPointerCapture(e.pointerId);
    }
    d.moved = true;
    if (d.end === 'header') {
      o.header = pullOffset(o.header, dy, el.clientHeight, headerConfig.friction);
      controller.headerDragged(o.header);
    } else {
      o.footer = pullOffset(o.footer, -dy, el.clientHeight, footerConfig.friction);
      controller.footerDragged(o.footer);
    }
    apply(false);
    if (o.header === 0 && o.footer === 0) endDrag(false);
  };

  const endDrag = (release: boolean) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.end === 'none') return;
    suppressClick.current = d.moved;
    if (d.end === 'header') {
      if (release) controller.headerReleased();
      else controller.headerDragged(0);
    } else {
      if (release) controller.footerReleased();
      else controller.footerDragged(0);
    }
    offsets.current.footer = 0;
    offsets.current.header = SHOWS_HEADER.includes(controller.headerPhase) ? headerConfig.triggerOffset : 0;
    apply(true);
  };

  const onScroll = () => {
    const el = scroller.current;
    if (!el || !onLoad) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight < footerConfig.triggerOffset * 2) controller.reachedEnd();
  };

  return (
    <div className="rl">
      <div ref={header} className="rl-header" style={{ height: headerConfig.triggerOffset }}>
        <Indicator config={headerConfig} phase={controller.headerPhase} />
      </div>
      <div
        ref={scroller}
        className="rl-scroll"
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => endDrag(true)}
        onPointerCancel={() => endDrag(false)}
        onClickCapture={(e) => {
          if (!suppressClick.current) return;
          suppressClick.current = false;
          e.stopPropagation();
        }}
      >
        <div ref={content} className="rl-content">
          {children}
          {onLoad && (
            <div style={{ height: footerConfig.triggerOffset }}>
              <Indicator config={footerConfig} phase={controller.footerPhase} />
            </div>
          )}
          {bottomPadding && <div style={{ height: bottomPadding }} />}
        </div>
      </div>
    </div>
  );
}

function Indicator({ config, phase }: { config: RefreshIndicatorConfig; phase: IndicatorPhase }) {
  const spins = config.iconSize > 0 && (phase === 'ready' || phase === 'processing');
  const text = indicatorText(config, phase);
  return (
    <div
      className="rl-indicator"
      role="status"
      style={{ height: '100%', gap: config.iconSize > 0 ? config.iconSpacing : 0, fontSize: sp(config.fontSizeSp), color: argbToCss(config.textColor) }}
    >
      {config.iconSize > 0 && (
        <span style={{ width: config.iconSize, height: config.iconSize, display: 'grid', placeItems: 'center' }}>
          {spins && <span className="rl-spinner" style={{ width: config.iconSize - 4, height: config.iconSize - 4 }} />}
        </span>
      )}
      <span>{text}</span>
    </div>
  );
}
