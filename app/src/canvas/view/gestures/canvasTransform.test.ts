/*
 * Checks the zoom and pan maths on a 360 × 600 viewport, from fitting the grid through to
 * clamping, pinching, wheel zoom and finding visible cells. Pinch and wheel results pass through
 * the same clamp as a plain pan, so the gesture cases also depend on the boundary. Margins are
 * read from CanvasConfig, so the pan expectations follow its values. No case passes a maximum
 * scale, so the default of 8 applies throughout.
 */
import { describe, expect, it } from 'vitest';
import { CanvasConfig } from '../CanvasConfig';
import { canvasSizeFor, cellSizeFor, centeredTransform, clampScale, clampTransform, pinchTransform, visibleCellSpan, wheelZoomTransform } from './canvasTransform';

const phone = { width: 360, height: 600 };

describe('layout', () => {
  it('fits a 72-cell grid and its ruler band into 88 % of the shorter side, centred at scale 1', () => {
    const cell = cellSizeFor(phone, 72, 72);
    // 72 cells plus one ruler cell at each end make 74, so a cell is 316.8 / 74, about 4.28 units.
    expect(cell).toBeCloseTo((360 * 0.88) / 74);
    const canvas = canvasSizeFor(cell, 72, 72);
    expect(canvas.width).toBeCloseTo(360 * 0.88);
    expect(centeredTransform(1, phone, canvas)).toEqual({ scale: 1, tx: (360 - canvas.width) / 2, ty: (600 - canvas.height) / 2 });
  });

  it('has no cell size without a viewport', () => {
    expect(cellSizeFor({ width: 0, height: 600 }, 72, 72)).toBe(0);
  });

  it.each([
    ['below the range', 0.1, 0.5],
    ['inside it', 3, 3],
    ['above it', 20, 8],
  ] satisfies [string, number, number][])('clamps a scale %s', (_case, scale, want) => {
    expect(clampScale(scale)).toBe(want);
  });
});

describe('pan boundary', () => {
  const canvas = canvasSizeFor(cellSizeFor(phone, 200, 200), 200, 200);
  const margin = (scale: number) => CanvasConfig.panBoundaryForDocument(canvas.width, scale, phone.height, phone.width);

  it('lets the canvas go no further than its margin past the viewport edges', () => {
    const s = 4;
    const m = margin(s);
    expect(clampTransform({ scale: s, tx: 1e6, ty: 1e6 }, phone, canvas)).toEqual({ scale: s, tx: m.left * s, ty: m.top * s });
    const far = clampTransform({ scale: s, tx: -1e6, ty: -1e6 }, phone, canvas);
    // clampAxis gets one margin per axis, left or top, so these expectations hold only while right
    // matches left and bottom matches top.
    expect(far.tx).toBeCloseTo(phone.width - (canvas.width + m.right) * s);
    expect(far.ty).toBeCloseTo(phone.height - (canvas.height + m.bottom) * s);
  });

  it('keeps a translation that lies inside the boundary', () => {
    // At scale 2 the canvas is 633.6 px high, 33.6 more than the viewport, so ty = -50 stays put
    // only with a top margin of at least 8.2 units.
    const t = { scale: 2, tx: -100, ty: -50 };
    expect(clampTransform(t, phone, canvas)).toEqual(t);
  });
});

describe('pinch', () => {
  const canvas = canvasSizeFor(cellSizeFor(phone, 200, 200), 200, 200);
  const start = centeredTransform(1, phone, canvas);
  const sceneAt = (t: { scale: number; tx: number; ty: number }, x: number, y: number) => [(x - t.tx) / t.scale, (y - t.ty) / t.scale];

  it('scales by the change of finger distance and keeps the canvas point under the fingers', () => {
    // The fingers go from 20 to 80 px apart, which gives scale 4, while their midpoint moves from
    // (160, 300) to (160, 310).
    const t = pinchTransform(start, 150, 300, 170, 300, 120, 310, 200, 310, phone, canvas);
    expect(t.scale).toBeCloseTo(4);
    const [x0, y0] = sceneAt(start, 160, 300);
    const [x1, y1] = sceneAt(t, 160, 310);
    expect(x1).toBeCloseTo(x0);
    expect(y1).toBeCloseTo(y0);
  });

  it.each([
    ['spreading far stops at 8', 179, 181, 0, 360, 8],
    ['pinching together stops at 0.5', 100, 260, 179, 181, 0.5],
  ] satisfies [string, number, number, number, number, number][])('%s', (_case, a0, b0, a1, b1, want) => {
    // Unclamped, 2 px spread to 360 would give 180, and 160 px closed to 2 would give 0.0125.
    expect(pinchTransform(start, a0, 300, b0, 300, a1, 300, b1, 300, phone, canvas).scale).toBe(want);
  });
});

describe('visible cells', () => {
  it.each([
    ['the cells a viewport reaches from the canvas at its left edge', 20, 1, 0, 33],
    ['a window into a zoomed canvas', -800, 8, 9, 14],
    ['nothing when the canvas is off to the right', 400, 1, 0, 0],
  ] satisfies [string, number, number, number, number][])('%s', (_case, tx, scale, first, end) => {
    // For tx = -800 at scale 8 the left edge shows canvas unit 100, which is cell 9 after the
    // ruler band; the right edge shows unit 145, so the end is ceil(14.5) - 1 = 14.
    const out = new Int32Array(2);
    // 360 px viewport, cells of 10 units: the drawn area starts at 10.
    visibleCellSpan(tx, scale, 360, 10, 200, out);
    expect([...out]).toEqual([first, end]);
  });
});

describe('wheel zoom', () => {
  const canvas = canvasSizeFor(cellSizeFor(phone, 72, 72), 72, 72);
  const start = centeredTransform(2, phone, canvas);
  const canvasPointAt = (t: { scale: number; tx: number; ty: number }, x: number, y: number) => [(x - t.tx) / t.scale, (y - t.ty) / t.scale];

  it.each([
    ['a notch up zooms in half an octave', -100, 2 * Math.SQRT2],
    ['a notch down zooms out as much', 100, Math.SQRT2],
    ['a long turn up stops at 8', -5000, 8],
    ['a long turn down stops at 0.5', 5000, 0.5],
  ] satisfies [string, number, number][])('%s, keeping the point under the pointer', (_case, deltaY, scale) => {
    const t = wheelZoomTransform(start, deltaY, 120, 250, phone, canvas);
    expect(t.scale).toBeCloseTo(scale);
    // Near the middle the pan boundary does not interfere.
    if (scale > 1) expect(canvasPointAt(t, 120, 250)).toEqual(canvasPointAt(start, 120, 250).map((v) => expect.closeTo(v, 6)));
  });

  it('keeps the canvas inside the pan boundary when zooming out at a corner', () => {
    const t = wheelZoomTransform(start, 5000, 0, 0, phone, canvas);
    // Clamping an already clamped transform must change nothing, so equality shows the result lies
    // within the boundary.
    expect(t).toEqual(clampTransform(t, phone, canvas));
  });
});
