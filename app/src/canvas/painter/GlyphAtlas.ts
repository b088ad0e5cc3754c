import { argbToCss } from '../../shell/argb';

export const LABEL_FONT_FAMILY = 'sans-serif';
const MAX_SIDE = 4096;

/**
 * Labels rendered once at device resolution into one offscreen canvas, one slot per index, and
 * drawn from it with one drawImage each. Slots are filled on first use.
 */
export class GlyphAtlas {
  private canvas: OffscreenCanvas | null = null;
  private ctx: OffscreenCanvasRenderingContext2D | null = null;
  private slotW = 0;
  private slotH = 0;
  private columns = 1;
  private font = '';
  /** What each slot was rendered for, compared by identity. */
  private held: unknown[] = [];
  /** Slot size in canvas units. */
  unitW = 0;
  unitH = 0;

  /**
   * Lays the atlas out for `slots` labels of at most `widthUnits` × `fontSize` canvas units at
   * `pxPerUnit` device px per unit. Returns false when the labels are too large for an atlas.
   */
  layout(slots: number, widthUnits: number, fontSize: number, fontWeight: number, pxPerUnit: number): boolean {
    // Room for the ink that passes the em box.
    const slotW = Math.ceil(widthUnits * pxPerUnit) + 4;
    const slotH = Math.ceil(fontSize * 1.3 * pxPerUnit) + 2;
    const columns = Math.max(1, Math.floor(MAX_SIDE / slotW));
    const height = Math.ceil(slots / columns) * slotH;
    if (slotW > MAX_SIDE || height > MAX_SIDE) return false;
    const width = Math.min(slots, columns) * slotW;
    if (!this.canvas || this.canvas.width < width || this.canvas.height < height) {
      this.canvas = new OffscreenCanvas(Math.max(width, this.canvas?.width ?? 0), Math.max(height, this.canvas?.height ?? 0));
      this.ctx = this.canvas.getContext('2d')!;
    } else {
      this.ctx!.clearRect(0, 0, this.canvas.width, this.canvas.height);
    }
    this.slotW = slotW;
    this.slotH = slotH;
    this.columns = columns;
    this.unitW = slotW / pxPerUnit;
    this.unitH = slotH / pxPerUnit;
    this.font = `${fontWeight} ${fontSize * pxPerUnit}px ${LABEL_FONT_FAMILY}`;
    this.held = new Array(slots).fill(null);
    const ctx = this.ctx!;
    ctx.font = this.font;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    return true;
  }

  /** Renders `text` into slot `index` unless the slot already holds `identity`. */
  ensure(index: number, identity: unknown, text: string, argb: number): void {
    if (this.held[index] === identity) return;
    const ctx = this.ctx!;
    const x = (index % this.columns) * this.slotW;
    const y = Math.floor(index / this.columns) * this.slotH;
    ctx.clearRect(x, y, this.slotW, this.slotH);
    ctx.fillStyle = argbToCss(argb);
    ctx.fillText(text, x + this.slotW / 2, y + this.slotH / 2);
    this.held[index] = identity;
  }

  /** Copies slot `index` centred on device pixel (cx, cy), pixel for pixel; the target's transform must be the identity. */
  blit(target: CanvasRenderingContext2D, index: number, cx: number, cy: number): void {
    const x = (index % this.columns) * this.slotW;
    const y = Math.floor(index / this.columns) * this.slotH;
    target.drawImage(this.canvas!, x, y, this.slotW, this.slotH, Math.round(cx - this.slotW / 2), Math.round(cy - this.slotH / 2), this.slotW, this.slotH);
  }

  /** Draws slot `index` centred on (cx, cy), in the target's current units, filtered to its scale. */
  draw(target: CanvasRenderingContext2D, index: number, cx: number, cy: number): void {
    const x = (index % this.columns) * this.slotW;
    const y = Math.floor(index / this.columns) * this.slotH;
    target.drawImage(this.canvas!, x, y, this.slotW, this.slotH, cx - this.unitW / 2, cy - this.unitH / 2, this.unitW, this.unitH);
  }
}
