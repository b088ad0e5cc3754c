import type { CanvasCamera } from './CanvasCamera';
import { pinchTransform, wheelZoomTransform, type ViewTransform } from './canvasTransform';

/** What the view model's state allows, read when a pointer goes down. */
export interface GesturePolicy {
  /** One finger pans, and a gesture that zoomed ends centred. */
  readonly panEnabled: boolean;
  readonly pinchEnabled: boolean;
  /** Touches reach the pattern as strokes and taps. */
  readonly listens: boolean;
  /** A single finger strokes (pen or eraser with drawing permission). */
  readonly strokes: boolean;
}

/** Receives the pattern's side of the gestures; points are in canvas units. */
export interface GestureHost {
  policy(): GesturePolicy;
  /** Returns whether a stroke began (the point lay in the visible window). */
  beginStroke(x: number, y: number): boolean;
  appendStrokePoint(x: number, y: number): void;
  endStroke(): void;
  cancelStroke(): void;
  tap(x: number, y: number): void;
  /** The camera moved. */
  viewChanged(): void;
}

/** A touch that ends within this many canvas units of where it began is a tap. */
export const TAP_SLOP = 8;

type Gesture =
  | { kind: 'idle' }
  | { kind: 'single'; id: number; downX: number; downY: number; isTap: boolean; isStroking: boolean }
  | { kind: 'pinch'; a: number; b: number; ax: number; ay: number; bx: number; by: number; start: ViewTransform }
  // Fingers left over from a pinch or a cancelled touch: they only pan, when panning is on.
  | { kind: 'rest' };

interface PointerAt {
  x: number;
  y: number;
}

/**
 * Turns pointer events (viewport-local CSS px) into strokes, taps, pans and pinches. One finger
 * strokes or pans, a second finger cancels the stroke and pinches, lifting every finger ends the gesture.
 */
export class CanvasGestures {
  private gesture: Gesture = { kind: 'idle' };
  private readonly pointers = new Map<number, PointerAt>();
  private policy: GesturePolicy = { panEnabled: false, pinchEnabled: false, listens: false, strokes: false };
  private zoomed = false;

  constructor(
    private readonly camera: CanvasCamera,
    private readonly host: GestureHost,
  ) {}

  get activePointers(): number {
    return this.pointers.size;
  }

  onPointerDown(id: number, x: number, y: number): void {
    if (this.pointers.has(id)) return;
    this.pointers.set(id, { x, y });
    if (this.pointers.size === 1) {
      this.policy = this.host.policy();
      this.zoomed = false;
      const isStroking = this.policy.listens && this.policy.strokes && this.host.beginStroke(this.camera.canvasX(x), this.camera.canvasY(y));
      this.gesture = { kind: 'single', id, downX: x, downY: y, isTap: this.policy.listens, isStroking };
      return;
    }
    if (this.gesture.kind === 'pinch') return;
    if (this.gesture.kind === 'single' && this.gesture.isStroking) this.host.cancelStroke();
    const pinchable = this.policy.pinchEnabled && this.pointers.size === 2;
    if (!pinchable) {
      this.gesture = { kind: 'rest' };
      return;
    }
    const [[a, pa], [b, pb]] = this.pointers;
    this.gesture = { kind: 'pinch', a, b, ax: pa.x, ay: pa.y, bx: pb.x, by: pb.y, start: this.camera.transform };
  }

  onPointerMove(id: number, x: number, y: number): void {
    const at = this.pointers.get(id);
    if (!at) return;
    const dx = x - at.x;
    const dy = y - at.y;
    at.x = x;
    at.y = y;
    const g = this.gesture;
    switch (g.kind) {
      case 'single':
        if (g.isStroking) this.host.appendStrokePoint(this.camera.canvasX(x), this.camera.canvasY(y));
        else if (this.policy.panEnabled) this.pan(dx, dy);
        return;
      case 'pinch': {
        if (id !== g.a && id !== g.b) return;
        const pa = this.pointers.get(g.a)!;
        const pb = this.pointers.get(g.b)!;
        const { viewport, canvas } = this.camera;
        this.camera.set(pinchTransform(g.start, g.ax, g.ay, g.bx, g.by, pa.x, pa.y, pb.x, pb.y, viewport, canvas, this.camera.maxScale));
        if (Math.abs(this.camera.scale - g.start.scale) > 0.001) this.zoomed = true;
        this.host.viewChanged();
        return;
      }
      case 'rest':
        if (this.pointers.size === 1 && this.policy.panEnabled) this.pan(dx, dy);
        return;
      case 'idle':
        return;
    }
  }

  onPointerUp(id: number, x: number, y: number): void {
    if (!this.pointers.delete(id)) return;
    const g = this.gesture;
    if (g.kind === 'single' && g.id === id) {
      if (g.isStroking) this.host.endStroke();
      // Distance on screen over the scale: a pan that carries the pattern along with the finger is no tap.
      const travelled = Math.hypot(x - g.downX, y - g.downY) / this.camera.scale;
      if (g.isTap && travelled <= TAP_SLOP) this.host.tap(this.camera.canvasX(x), this.camera.canvasY(y));
    } else if (g.kind === 'pinch' && (id === g.a || id === g.b)) {
      this.gesture = { kind: 'rest' };
    }
    if (this.pointers.size === 0) this.endGesture();
  }

  onPointerCancel(id: number): void {
    if (!this.pointers.delete(id)) return;
    const g = this.gesture;
    if (g.kind === 'single' && g.id === id) {
      if (g.isStroking) this.host.cancelStroke();
      this.gesture = { kind: 'rest' };
    } else if (g.kind === 'pinch' && (id === g.a || id === g.b)) {
      this.gesture = { kind: 'rest' };
    }
    if (this.pointers.size === 0) this.endGesture();
  }

  /**
   * A mouse wheel (or a desktop trackpad's pinch) zooms around the pointer whenever a pinch would
   * be allowed; it keeps its place, as a pinch with a drawing tool does. `deltaY` is in CSS px.
   */
  onWheel(x: number, y: number, deltaY: number): void {
    if (deltaY === 0 || this.pointers.size > 0 || !this.host.policy().pinchEnabled) return;
    const { viewport, canvas } = this.camera;
    this.camera.set(wheelZoomTransform(this.camera.transform, deltaY, x, y, viewport, canvas, this.camera.maxScale));
    this.host.viewChanged();
  }

  private pan(dx: number, dy: number): void {
    if (dx === 0 && dy === 0) return;
    this.camera.panBy(dx, dy);
    this.host.viewChanged();
  }

  private endGesture(): void {
    this.gesture = { kind: 'idle' };
    if (this.policy.panEnabled && this.zoomed) {
      this.camera.centre();
      this.host.viewChanged();
    }
    this.zoomed = false;
  }
}
