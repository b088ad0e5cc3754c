/*
 * Shows a colour grid as two stacked canvases with draggable labels above them, and turns presses
 * into panel coordinates for the owner. The measured box size gives one image rectangle, which
 * places both canvases, feeds both painters and is reported to the owner. Cells and lines are
 * painted by separate effects, so a moved label repaints the lines without running the cell
 * painter.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { useViewModelValue } from '../../shell/core/useViewModelValue';
import type { ColorIdentifyAnnotation } from './ColorIdentifyAnnotation';
import type { ColorIdentifyVM } from './ColorIdentifyVM';
import { DraggableLabel } from './DraggableLabel';
import { calcImageRect, sameRect, ZERO_RECT, type ImageRect, type Offset } from './imagePanelGeometry';
import { CellLayerPainter, paintLineLayer } from './imagePanelPainter';

interface Props {
  vm: ColorIdentifyVM;
  onImageRect: (rect: ImageRect) => void;
  onTap: (p: Offset, panel: { width: number; height: number }) => void;
  onDragLabel: (annotation: ColorIdentifyAnnotation, delta: Offset) => void;
  /** Each layer's draw time in ms, for the benchmarks. */
  onPainted?: (layer: 'cells' | 'lines', ms: number) => void;
}

/**
 * The picture as cells in a square over a light green ground, its grid lines, the cross-hair, the
 * leader lines and the labels. Each canvas is drawn again only when what it shows has changed.
 */
export function ColorIdentifyImagePanel({ vm, onImageRect, onTap, onDragLabel, onPainted }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const cells = useRef<HTMLCanvasElement>(null);
  const lines = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The initialiser form keeps one painter across renders; a new one each time would change the
  // cell effect's dependencies and rerun it on every render.
  const [cellPainter] = useState(() => new CellLayerPainter());
  const colorGrid = useViewModelValue(vm, (v) => v.colorGrid);
  const gridSize = useViewModelValue(vm, (v) => v.gridSize);
  const showGrid = useViewModelValue(vm, (v) => v.showGrid);
  const selectedCol = useViewModelValue(vm, (v) => v.selectedCol);
  const selectedRow = useViewModelValue(vm, (v) => v.selectedRow);
  const annotations = useViewModelValue(vm, (v) => v.annotations);
  const rect = useMemo(() => calcImageRect(size.width, size.height), [size.width, size.height]);
  const dpr = window.devicePixelRatio || 1;

  // Measures before the browser paints, so the first visible frame already has a real size instead
  // of the initial 0 by 0; the observer then follows later resizes.
  useLayoutEffect(() => {
    const el = box.current!;
    const measure = () => {
      const { width, height } = el.getBoundingClientRect();
      setSize({ width, height });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Reported once the frame is drawn, and only when it differs from the last report.
  const reported = useRef(ZERO_RECT);
  // Holding the newest callback in a ref lets the effect depend on rect alone, so a parent passing
  // a new function neither cancels a pending report nor causes another.
  const report = useRef(onImageRect);
  report.current = onImageRect;
  useEffect(() => {
    if (sameRect(rect, reported.current)) return;
    // The last reported value is stored inside the frame callback, not before it: if rect changes
    // first, cleanup cancels the frame and the undelivered rectangle does not count as reported.
    const frame = requestAnimationFrame(() => {
      reported.current = rect;
      report.current(rect);
    });
    return () => cancelAnimationFrame(frame);
  }, [rect]);

  const painted = useRef(onPainted);
  painted.current = onPainted;
  // Selection and the grid switch belong to this layer, so they are dependencies here and not in
  // the lines effect. A time is passed on only when paint reports that it drew.
  useLayoutEffect(() => {
    const start = performance.now();
    if (cellPainter.paint(cells.current!, rect, dpr, { colorGrid, gridSize, showGrid, selectedCol, selectedRow })) painted.current?.('cells', performance.now() - start);
  }, [cellPainter, colorGrid, gridSize, showGrid, selectedCol, selectedRow, rect, dpr]);
  useLayoutEffect(() => {
    const start = performance.now();
    if (paintLineLayer(lines.current!, rect, dpr, gridSize, annotations)) painted.current?.('lines', performance.now() - start);
  }, [annotations, gridSize, rect, dpr]);

  // Measured from the box itself, whichever child was pressed: with the box's left edge at 12, a
  // press at clientX 112 gives x = 100.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const bounds = e.currentTarget.getBoundingClientRect();
    onTap({ x: e.clientX - bounds.left, y: e.clientY - bounds.top }, { width: bounds.width, height: bounds.height });
  };
  const square = { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  return (
    <div ref={box} className="ci-panel" data-grid-size={gridSize} onPointerDown={onPointerDown}>
      <canvas ref={cells} className="ci-layer" style={square} aria-label="图纸" role="img" />
      <canvas ref={lines} className="ci-layer" style={square} aria-hidden />
      {annotations.map((a) => (
        <DraggableLabel key={a.cellKey} annotation={a} onDrag={onDragLabel} />
      ))}
    </div>
  );
}
