import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { currentScreenFactors, w } from '../ScreenUtil';
import { AppRefresh } from '../refresh/AppRefresh';
import './cardRows.css';

interface Props<T> {
  items: readonly T[];
  card: (item: T, index: number) => ReactNode;
  /** Design units: the height of a card, the gap between cards and rows, and the inset at both sides. */
  cellUnits: number;
  gapUnits: number;
  sideUnits: number;
}

/**
 * Rows of two cards inside a refresh list's own scroller, only those near the screen built: rows beyond
 * the list's build-ahead distance are not kept.
 */
export function CardRows<T>({ items, card, cellUnits, gapUnits, sideUnits }: Props<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => setScroller(anchor.current?.closest<HTMLElement>('.rl-scroll') ?? null), []);
  const unitPx = currentScreenFactors().widthFactor;
  const rowPx = (cellUnits + gapUnits) * unitPx;
  const virtualizer = useVirtualizer({
    count: Math.ceil(items.length / 2),
    getScrollElement: () => scroller,
    estimateSize: () => rowPx,
    overscan: Math.ceil(AppRefresh.listCacheExtentUnits / (cellUnits + gapUnits)),
  });
  return (
    <div ref={anchor} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          className="card-row"
          style={{ top: row.start, height: cellUnits * unitPx, gap: w(gapUnits), padding: `0 ${w(sideUnits)}` }}
        >
          {items.slice(row.index * 2, row.index * 2 + 2).map((item, i) => card(item, row.index * 2 + i))}
        </div>
      ))}
    </div>
  );
}
