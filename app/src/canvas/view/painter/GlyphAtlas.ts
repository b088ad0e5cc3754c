import { argbToCss } from '../../../shell/core/argb';

export const LABEL_FONT_FAMILY = 'sans-serif';
const MAX_SIDE = 4096;

/** One label of an atlas; a null entry leaves its slot empty. */
export interface AtlasLabel {
  readonly text: string;
  /** 0xAARRGGBB. */
  readonly argb: number;
}

/**
 * Labels rendered once at a fixed device resolution into one offscreen canvas, one slot per entry,
 * and drawn from it with one drawImage each. It is filled in slices (`fill`) so that the work can
 * go into idle time; it is drawn from only once complete.
 */
export class GlyphAtlas {
  private readonly canvas: OffscreenCanvas;
  private readonly ctx: OffscreenCanvasRenderingContext2D;
  /** The finished pixels: a bitmap is a far cheaper source to draw from than a canvas. */
  private image: ImageBitmap | null = null;
  private readonly slotW: number;
  private readonly slotH: number;
  private readonly columns: number;
  private next = 0;
  /** Slot size in canvas units. */
  readonly unitW: number;
  readonly unitH: number;

  private constructor(
    private readonly labels: readonly (AtlasLabel | null)[],
    slotW: number,
    slotH: number,
    columns: number,
    readonly pxPerUnit: number,
    font: string,
  ) {
    this.slotW = slotW;
    this.slotH = slotH;
    this.columns = columns;
    this.unitW = slotW / pxPerUnit;
    this.unitH = slotH / pxPerUnit;
    this.canvas = new OffscreenCanvas(Math.min(labels.length, columns) * slotW, Math.ceil(labels.length / columns) * slotH);
    this.ctx = this.canvas.getContext('2d')!;
    this.ctx.font = font;
    this.ctx.textAlign = 'center';
    this.ctx.textBaseline = 'middle';
  }

  /**
   * An empty atlas for `labels` of at most `widthUnits` × `fontSize` canvas units at `pxPerUnit`
   * device px per unit, or null when they are too large for one.
   */
  static create(labels: readonly (AtlasLabel | null)[], widthUnits: number, fontSize: number, fontWeight: number, pxPerUnit: number): GlyphAtlas | null {
    if (labels.length === 0) return null;
    // Room for the ink that passes the em box.
    const slotW = Math.ceil(widthUnits * pxPerUnit) + 4;
    const slotH = Math.ceil(fontSize * 1.3 * pxPerUnit) + 2;
    const columns = Math.max(1, Math.floor(MAX_SIDE / slotW));
    if (slotW > MAX_SIDE || Math.ceil(labels.length / columns) * slotH > MAX_SIDE) return null;
    return new GlyphAtlas(labels, slotW, slotH, columns, pxPerUnit, `${fontWeight} ${fontSize * pxPerUnit}px ${LABEL_FONT_FAMILY}`);
  }

  get isComplete(): boolean {
    return this.image !== null;
  }

  /** Renders further labels while `hasTime` answers yes; returns whether the atlas is complete. */
  fill(hasTime: () => boolean): boolean {
    if (this.image) return true;
    const ctx = this.ctx;
    let lastColor = -1;
    while (this.next < this.labels.length && hasTime()) {
      const label = this.labels[this.next];
      if (label) {
        if (label.argb !== lastColor) {
          ctx.fillStyle = argbToCss(label.argb);
          lastColor = label.argb;
        }
        const x = (this.next % this.columns) * this.slotW;
        const y = Math.floor(this.next / this.columns) * this.slotH;
        ctx.fillText(label.text, x + this.slotW / 2, y + this.slotH / 2);
      }
      this.next++;
    }
    // The browser records text and rasterises it on first use; taking the bitmap makes it do so now,
    // in this slice, rather than in the frame that first draws from the atlas.
    if (this.next >= this.labels.length) this.image = this.canvas.transferToImageBitmap();
    return this.image !== null;
  }

  /** Copies slot `index` centred on device pixel (cx, cy), pixel for pixel; the target's transform must be the identity. */
  blit(target: CanvasDrawImage, index: number, cx: number, cy: number): void {
    const x = (index % this.columns) * this.slotW;
    const y = Math.floor(index / this.columns) * this.slotH;
    target.drawImage(this.image!, x, y, this.slotW, this.slotH, Math.round(cx - this.slotW / 2), Math.round(cy - this.slotH / 2), this.slotW, this.slotH);
  }

  /** Draws slot `index` centred on (cx, cy), in the target's current units, filtered to its scale. */
  draw(target: CanvasDrawImage, index: number, cx: number, cy: number): void {
    const x = (index % this.columns) * this.slotW;
    const y = Math.floor(index / this.columns) * this.slotH;
    target.drawImage(this.image!, x, y, this.slotW, this.slotH, cx - this.unitW / 2, cy - this.unitH / 2, this.unitW, this.unitH);
  }
}
