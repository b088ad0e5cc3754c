/*
 * Shows a live pattern look on one canvas sized to its parent's box. A single `update` function
 * measures the box, builds the painter's inputs and paints if they differ from the last painted
 * ones; it runs on mount, on box resizes and when the look notifies. The look is read afresh on
 * each run, so changes made in place are picked up.
 */
import { useLayoutEffect, useRef } from 'react';
import { measureWithCanvas } from './canvasTextMeasurer';
import { documentGrid, paintPattern, previewInputsOf, shouldRepaint, type ExportPreviewInputs } from './ExportPreviewCanvasPainter';
import type { LivePatternLook } from './PatternLook';

interface Props {
  look: LivePatternLook;
  drawGrid: boolean;
  drawColorCodes: boolean;
  /** Called after each paint, with its time in ms. */
  onPainted?: (ms: number) => void;
}

/**
 * The whole pattern, flat, fitted into the parent's box at the screen's own resolution and
 * centred in it. It paints again only when the look says it changed in a way the picture shows.
 */
export function ExportPreviewPixelCanvasView({ look, drawGrid, drawColorCodes, onPainted }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<ExportPreviewInputs | null>(null);
  // Held in a ref so that a new callback from the parent doesn't rerun the effect and repaint.
  const onPaintedRef = useRef(onPainted);
  onPaintedRef.current = onPainted;

  useLayoutEffect(() => {
    const boxEl = box.current!;
    const el = canvas.current!;
    // shouldRepaint doesn't compare the grid's size or cells, so another look with equal revisions
    // could pass for the old one; null forces a paint.
    painted.current = null;
    const update = () => {
      const maxWidth = boxEl.clientWidth;
      const maxHeight = boxEl.clientHeight;
      const { cols, rows } = documentGrid({ ...look, base: look.gridBaseNum });
      // The 2 extra cells are the ruler band: a 20 × 10 grid in a 600 × 400 box gets min(600 / 22,
      // 400 / 12), about 27.3.
      const cell = Math.min(maxWidth / (cols + 2), maxHeight / (rows + 2));
      if (!(maxWidth > 0 && maxHeight > 0 && cell > 0)) {
        el.style.display = 'none';
        painted.current = null;
        return;
      }
      const dpr = window.devicePixelRatio || 1;
      const next = previewInputsOf(look, cell * dpr, drawGrid, drawColorCodes);
      if (painted.current && !shouldRepaint(painted.current, next)) return;
      const width = Math.ceil((cols + 2) * next.cellPx);
      const height = Math.ceil((rows + 2) * next.cellPx);
      // Setting a canvas's size reallocates and clears it even when the value is the same.
      if (el.width !== width || el.height !== height) {
        el.width = width;
        el.height = height;
      }
      el.style.display = 'block';
      el.style.width = `${width / dpr}px`;
      el.style.height = `${height / dpr}px`;
      const ctx = el.getContext('2d');
      if (!ctx) return;
      const start = performance.now();
      ctx.clearRect(0, 0, width, height);
      paintPattern(ctx, next, measureWithCanvas);
      painted.current = next;
      onPaintedRef.current?.(performance.now() - start);
    };
    update();
    const resize = new ResizeObserver(update);
    resize.observe(boxEl);
    const unsubscribe = look.repaintNotifier.addListener(update);
    return () => {
      resize.disconnect();
      unsubscribe();
    };
  }, [look, drawGrid, drawColorCodes]);

  return (
    <div ref={box} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      <canvas ref={canvas} style={{ display: 'none', flex: 'none' }} />
    </div>
  );
}
