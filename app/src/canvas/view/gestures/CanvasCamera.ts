import { centeredTransform, clampTransform, IDENTITY, MAX_SCALE, type Size, type ViewTransform } from './canvasTransform';

const NO_SIZE: Size = { width: 0, height: 0 };

/** The canvas view's zoom and pan, kept outside React: viewport-local CSS px = canvas units × scale + translation. */
export class CanvasCamera {
  viewport: Size = NO_SIZE;
  canvas: Size = NO_SIZE;
  transform: ViewTransform = IDENTITY;
  /** The largest zoom the grid allows (see `maxScaleFor`). */
  maxScale = MAX_SCALE;

  get scale(): number {
    return this.transform.scale;
  }

  private get hasArea(): boolean {
    return this.viewport.width > 0 && this.viewport.height > 0 && Math.max(this.canvas.width, this.canvas.height) > 0;
  }

  /**
   * Takes the viewport and the canvas size; a canvas that moves by 0.5 or less is kept, so rounding
   * noise starts no re-centring. On any change the view is centred again at its scale, within
   * `maxScale`. Returns whether it did.
   */
  layout(viewport: Size, canvas: Size, maxScale = MAX_SCALE): boolean {
    const viewportChanged = viewport.width !== this.viewport.width || viewport.height !== this.viewport.height;
    const canvasChanged = Math.abs(canvas.width - this.canvas.width) > 0.5 || Math.abs(canvas.height - this.canvas.height) > 0.5;
    // A grid of another size keeps the canvas size but may lower the largest zoom.
    const overLimit = this.transform.scale > maxScale;
    this.maxScale = maxScale;
    if (!viewportChanged && !canvasChanged && !overLimit) return false;
    this.viewport = viewport;
    if (canvasChanged) this.canvas = canvas;
    this.centre();
    return true;
  }

  centre(scale: number = this.transform.scale): void {
    if (!this.hasArea) return;
    this.transform = centeredTransform(scale, this.viewport, this.canvas, this.maxScale);
  }

  /** Sets a transform, clamped into the scale range and the pan boundary. */
  set(transform: ViewTransform): void {
    this.transform = this.hasArea ? clampTransform(transform, this.viewport, this.canvas, this.maxScale) : transform;
  }

  panBy(dx: number, dy: number): void {
    const { scale, tx, ty } = this.transform;
    this.set({ scale, tx: tx + dx, ty: ty + dy });
  }

  /** Canvas units of a viewport-local x. */
  canvasX(x: number): number {
    return (x - this.transform.tx) / this.transform.scale;
  }

  canvasY(y: number): number {
    return (y - this.transform.ty) / this.transform.scale;
  }
}
