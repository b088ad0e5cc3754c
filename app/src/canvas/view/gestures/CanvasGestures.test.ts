/*
 * Feeds pointer events to CanvasGestures over a real camera and compares the host calls, recorded
 * as text, and the resulting transform. The policy is fixed for each test, so it stands for the
 * tool and mode that the view would report. Points given through `at` are canvas units turned into
 * screen positions, while bare numbers are viewport pixels. Camera moves are not recorded, so an
 * empty call list means that no stroke or tap reached the pattern.
 */
import { describe, expect, it } from 'vitest';
import { CanvasCamera } from './CanvasCamera';
import { CanvasGestures, type GestureHost, type GesturePolicy } from './CanvasGestures';
import { canvasSizeFor, cellSizeFor } from './canvasTransform';

const VIEWPORT = { width: 360, height: 600 };
/**
 * Combinations that the view's policy() can return. Only the working mode both pans and listens,
 * so there a drag has to be told from a tap by its length.
 */
const POLICIES = {
  pen: { panEnabled: false, pinchEnabled: true, listens: true, strokes: true },
  move: { panEnabled: true, pinchEnabled: true, listens: false, strokes: false },
  fill: { panEnabled: false, pinchEnabled: true, listens: true, strokes: false },
  working: { panEnabled: true, pinchEnabled: true, listens: true, strokes: false },
  locked: { panEnabled: false, pinchEnabled: false, listens: true, strokes: false },
} satisfies Record<string, GesturePolicy>;

/** A camera over a 20-cell canvas, gestures on it, and the host calls as text. */
function setUp(policy: GesturePolicy) {
  const camera = new CanvasCamera();
  const cell = cellSizeFor(VIEWPORT, 20, 20);
  camera.layout(VIEWPORT, canvasSizeFor(cell, 20, 20));
  const calls: string[] = [];
  const host: GestureHost = {
    policy: () => policy,
    // Accepts every point, so a stroke begins whenever the policy listens and strokes.
    beginStroke: (x, y) => {
      calls.push(`begin ${Math.round(x)},${Math.round(y)}`);
      return true;
    },
    appendStrokePoint: (x, y) => calls.push(`append ${Math.round(x)},${Math.round(y)}`),
    endStroke: () => calls.push('end'),
    cancelStroke: () => calls.push('cancel'),
    tap: (x, y) => calls.push(`tap ${Math.round(x)},${Math.round(y)}`),
    viewChanged: () => {},
  };
  const gestures = new CanvasGestures(camera, host);
  // Canvas units of a screen point at the starting transform.
  const at = (x: number, y: number) => [camera.transform.tx + x * camera.scale, camera.transform.ty + y * camera.scale] as const;
  return { camera, gestures, calls, at };
}

/** Two fingers 40 px apart around (cx, 300), spread to `factor` times that. */
function pinchOut(gestures: CanvasGestures, factor: number, cx = 180) {
  gestures.onPointerDown(2, cx - 20, 300);
  gestures.onPointerDown(3, cx + 20, 300);
  // Each move is measured from the transform at the pinch's start, so the two steps do not
  // compound: with factor 3 the gap ends at 120 px and the zoom at 3.
  gestures.onPointerMove(2, cx - 20 * factor, 300);
  gestures.onPointerMove(3, cx + 20 * factor, 300);
}

describe('one finger', () => {
  it('strokes with the pen: down begins, moves append, up ends, and no tap', () => {
    const { gestures, calls, at } = setUp(POLICIES.pen);
    gestures.onPointerDown(1, ...at(100, 100));
    gestures.onPointerMove(1, ...at(110, 100));
    // The finger ends 10 units from where it began, beyond TAP_SLOP. A pen touch ending within 8
    // units would report a tap after the end of the stroke.
    gestures.onPointerUp(1, ...at(110, 100));
    expect(calls).toEqual(['begin 100,100', 'append 110,100', 'end']);
  });

  // The limit is inclusive, and at the starting scale of 1 a canvas unit equals a screen pixel.
  it.each([
    ['a touch that stays put', 0, true],
    ['a touch that ends 8 units away', 8, true],
    ['a touch that ends 9 units away', 9, false],
  ] satisfies [string, number, boolean][])('with the fill, %s is a tap: %s', (_case, dx, isTap) => {
    const { gestures, calls, at } = setUp(POLICIES.fill);
    gestures.onPointerDown(1, ...at(50, 50));
    gestures.onPointerUp(1, ...at(50 + dx, 50));
    expect(calls).toEqual(isTap ? [`tap ${50 + dx},50`] : []);
  });

  it('counts a touch that wanders off and comes back as a tap', () => {
    const { gestures, calls, at } = setUp(POLICIES.fill);
    gestures.onPointerDown(1, ...at(50, 50));
    gestures.onPointerMove(1, ...at(90, 90));
    // Only the distance between down and up counts, here 3 units; the way between them is not
    // measured.
    gestures.onPointerUp(1, ...at(53, 50));
    expect(calls).toEqual(['tap 53,50']);
  });

  it('pans with the move tool, keeps the offset and reaches no pattern', () => {
    const { camera, gestures, calls } = setUp(POLICIES.move);
    const before = camera.transform;
    gestures.onPointerDown(1, 100, 100);
    gestures.onPointerMove(1, 130, 80);
    gestures.onPointerUp(1, 130, 80);
    // The offset stays after the finger lifts because only a gesture that zoomed is centred at its
    // end.
    expect(camera.transform).toEqual({ scale: 1, tx: before.tx + 30, ty: before.ty - 20 });
    expect(calls).toEqual([]);
  });

  it('in the working mode a pan is no tap, even though the pattern moved along with the finger', () => {
    const { gestures, calls } = setUp(POLICIES.working);
    gestures.onPointerDown(1, 100, 100);
    gestures.onPointerMove(1, 160, 100);
    // The finger is still over the same canvas point, so a distance in canvas coordinates would be
    // 0. The screen distance of 60 px is what rules out the tap.
    gestures.onPointerUp(1, 160, 100);
    expect(calls).toEqual([]);
  });

  it('does nothing at all when locked: no pan, no stroke, taps only reach the host to be refused', () => {
    const { camera, gestures, calls } = setUp(POLICIES.locked);
    const before = camera.transform;
    gestures.onPointerDown(1, 100, 100);
    gestures.onPointerMove(1, 160, 100);
    gestures.onPointerUp(1, 160, 100);
    // With pinching off, the second finger puts the gesture to rest, and two resting fingers do
    // not pan.
    pinchOut(gestures, 3);
    expect(camera.transform).toEqual(before);
    expect(calls).toEqual([]);
  });

  it('a cancelled stroke is called off', () => {
    const { gestures, calls, at } = setUp(POLICIES.pen);
    gestures.onPointerDown(1, ...at(100, 100));
    gestures.onPointerCancel(1);
    expect(calls).toEqual(['begin 100,100', 'cancel']);
  });
});

describe('two fingers', () => {
  it('a second finger cancels the stroke, zooms, and lifting both fires no tap', () => {
    const { camera, gestures, calls, at } = setUp(POLICIES.pen);
    gestures.onPointerDown(1, ...at(100, 100));
    // The stroke is cancelled before the pinch starts, so the host never gets an end for it.
    gestures.onPointerDown(2, 200, 300);
    gestures.onPointerMove(2, 260, 300);
    // Lifting one pinching finger leaves the other at rest, and a resting finger's lift neither
    // ends a stroke nor taps.
    gestures.onPointerUp(1, ...at(100, 100));
    gestures.onPointerUp(2, 260, 300);
    expect(calls).toEqual(['begin 100,100', 'cancel']);
    expect(camera.scale).toBeGreaterThan(1);
  });

  it('a pinch with the move tool ends centred at the new scale', () => {
    const { camera, gestures } = setUp(POLICIES.move);
    pinchOut(gestures, 3);
    gestures.onPointerUp(2, 0, 0);
    // Centring waits for the last finger, and needs both panning allowed and a changed scale. The
    // lift position is ignored after a pinch.
    gestures.onPointerUp(3, 0, 0);
    const { scale, tx, ty } = camera.transform;
    expect(scale).toBeCloseTo(3);
    expect(tx).toBeCloseTo((VIEWPORT.width - camera.canvas.width * scale) / 2);
    expect(ty).toBeCloseTo((VIEWPORT.height - camera.canvas.height * scale) / 2);
  });

  it('a pinch while the pen is selected zooms about the fingers and stays there', () => {
    const { camera, gestures } = setUp(POLICIES.pen);
    // The fingers are centred on x = 100, 80 px left of the viewport's middle, so zooming about
    // them gives a different tx from centring.
    pinchOut(gestures, 3, 100);
    const pinched = camera.transform;
    gestures.onPointerUp(2, 0, 0);
    gestures.onPointerUp(3, 0, 0);
    expect(camera.transform).toEqual(pinched);
    expect(pinched.tx).not.toBeCloseTo((VIEWPORT.width - camera.canvas.width * pinched.scale) / 2);
  });

  it('a finger left after a pinch pans with the move tool', () => {
    const { camera, gestures } = setUp(POLICIES.move);
    pinchOut(gestures, 2);
    gestures.onPointerUp(2, 0, 0);
    const { tx } = camera.transform;
    // Finger 3 was left at x = 220 by the pinch, so this move pans by 20 px from there, without a
    // jump.
    gestures.onPointerMove(3, 240, 300);
    expect(camera.transform.tx).toBeCloseTo(tx + 20);
  });
});
