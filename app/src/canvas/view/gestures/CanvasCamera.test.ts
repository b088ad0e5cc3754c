/*
 * Drives a CanvasCamera directly, without a DOM, to pin when a layout centres the view again and
 * how far it can zoom. The first group uses plain sizes; the second derives the cell, canvas and
 * largest scale from a grid in the same order as the view's frame does.
 */
import { describe, expect, it } from 'vitest';
import { CanvasCamera } from './CanvasCamera';
import { canvasSizeFor, cellSizeFor, maxScaleFor } from './canvasTransform';

describe('CanvasCamera', () => {
  it('centres at scale 1 on the first layout and again at its scale when the viewport changes', () => {
    const camera = new CanvasCamera();
    camera.layout({ width: 360, height: 600 }, { width: 300, height: 300 });
    expect(camera.transform).toEqual({ scale: 1, tx: 30, ty: 150 });
    camera.set({ scale: 2, tx: 0, ty: 0 });
    // Only the height differs, yet both axes are centred again at the kept scale: (360 - 600) / 2
    // = -120 and (500 - 600) / 2 = -50.
    camera.layout({ width: 360, height: 500 }, { width: 300, height: 300 });
    expect(camera.transform).toEqual({ scale: 2, tx: -120, ty: -50 });
  });

  it('keeps its place when the canvas moves by half a unit or less', () => {
    const camera = new CanvasCamera();
    camera.layout({ width: 360, height: 600 }, { width: 300, height: 300 });
    camera.panBy(10, 0);
    // The width differs by exactly 0.5, which still counts as unchanged, so the pan survives: 30
    // from centring plus 10.
    expect(camera.layout({ width: 360, height: 600 }, { width: 300.5, height: 299.6 })).toBe(false);
    expect(camera.transform.tx).toBe(40);
    expect(camera.canvas.width).toBe(300);
  });

  it('does not centre without a viewport', () => {
    const camera = new CanvasCamera();
    // With a zero-sized viewport centre() returns early and the identity transform stays.
    camera.layout({ width: 0, height: 0 }, { width: 300, height: 300 });
    expect(camera.transform).toEqual({ scale: 1, tx: 0, ty: 0 });
  });
});

describe('the largest zoom', () => {
  it.each([
    ['a 200-cell grid on a phone zooms to about 18, where a cell is 28 CSS px', 200, 17.86],
    ['a 104-cell grid to about 9.4', 104, 9.37],
    ['a grid whose cells reach 28 px by 8 keeps 8', 52, 8],
  ] satisfies [string, number, number][])('%s', (_case, cells, want) => {
    const viewport = { width: 360, height: 690 };
    const cell = cellSizeFor(viewport, cells, cells);
    expect(maxScaleFor(cell)).toBeCloseTo(want, 1);
    const camera = new CanvasCamera();
    camera.layout(viewport, canvasSizeFor(cell, cells, cells), maxScaleFor(cell));
    // 50 lies above every limit in the table, so the clamp leaves the camera at its largest scale.
    camera.set({ ...camera.transform, scale: 50 });
    expect(camera.scale).toBeCloseTo(Math.max(8, 28 / cell));
  });

  it('a smaller grid lowers the zoom in force to its own largest', () => {
    const viewport = { width: 360, height: 690 };
    const camera = new CanvasCamera();
    const big = cellSizeFor(viewport, 200, 200);
    camera.layout(viewport, canvasSizeFor(big, 200, 200), maxScaleFor(big));
    camera.centre(15);
    const small = cellSizeFor(viewport, 36, 36);
    // The viewport is unchanged, but 15 exceeds the small grid's limit of 8, and that alone forces
    // a new centring.
    expect(camera.layout(viewport, canvasSizeFor(small, 36, 36), maxScaleFor(small))).toBe(true);
    expect(camera.scale).toBe(8);
  });
});
