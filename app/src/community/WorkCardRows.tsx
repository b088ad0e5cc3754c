import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { CreationBean } from '../shell/beans/CreationBean';
import { currentScreenFactors, w } from '../shell/ScreenUtil';
import './workCardRows.css';

const SIDE_UNITS = 15;
/** Rows built beyond the visible area. */
const CACHE_EXTENT_UNITS = 280;

interface Props {
  items: readonly CreationBean[];
  card: (item: CreationBean, index: number) => ReactNode;
  /** Design units. */
  cellHeight: number;
  /** Between the columns and between the rows, design units. */
  gap: number;
}

/** Rows of two work cards, only those near the screen built, inside the list's own scroller. */
export function WorkCardRows({ items, card, cellHeight, gap }: Props) {
  const anchor = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => setScroller(anchor.current?.closest<HTMLElement>('.rl-scroll') ?? null), []);
  const unitPx = currentScreenFactors().widthFactor;
  const virtualizer = useVirtualizer({
    count: Math.ceil(items.length / 2),
    getScrollElement: () => scroller,
    estimateSize: () => (cellHeight + gap) * unitPx,
    overscan: Math.ceil(CACHE_EXTENT_UNITS / (cellHeight + gap)),
  });
  return (
    <div ref={anchor} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          className="work-card-row"
          style={{ top: row.start, height: cellHeight * unitPx, gap: w(gap), padding: `0 ${w(SIDE_UNITS)}` }}
        >
          {items.slice(row.index * 2, row.index * 2 + 2).map((item, i) => card(item, row.index * 2 + i))}
        </div>
      ))}
    </div>
  );
}
