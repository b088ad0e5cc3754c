import { BeadColorBean } from './model/BeadColorBean';
import { PaletteColorMatcher } from './model/PaletteColorMatcher';

export const DEFAULT_PALETTE: readonly BeadColorBean[] = [
  new BeadColorBean('A10', 0xfff5e6d3, '米白'),
  new BeadColorBean('A12', 0xff493b3a, '深棕'),
  new BeadColorBean('A23', 0xff6b8e5a, '绿色'),
  new BeadColorBean('A05', 0xffe85d5d, '红色'),
  new BeadColorBean('A08', 0xffffb347, '橙色'),
  new BeadColorBean('A15', 0xffffeb3b, '黄色'),
  new BeadColorBean('A18', 0xff42a5f5, '蓝色'),
  new BeadColorBean('A20', 0xff7e57c2, '紫色'),
  new BeadColorBean('A03', 0xff212121, '黑色'),
  new BeadColorBean('A01', 0xffffffff, '白色'),
  new BeadColorBean('A07', 0xff8d6e63, '棕色'),
  new BeadColorBean('A25', 0xff26a69a, '青色'),
  new BeadColorBean('A30', 0xffec407a, '粉色'),
  new BeadColorBean('A33', 0xff78909c, '灰色'),
];

/**
 * The pattern's palette with its matcher. A new list or a new colour moves `version`; replacing the
 * list keeps cell indices as they are, so cells at or beyond its length have no colour.
 */
export class CanvasPalette {
  private list: BeadColorBean[] = [...DEFAULT_PALETTE];
  private matcher: PaletteColorMatcher | null = null;
  private argbs: number[] | null = null;
  private _version = 0;

  constructor() {
    this.rebuild();
  }

  get entries(): BeadColorBean[] {
    return this.list;
  }

  set entries(list: BeadColorBean[]) {
    this.list = list;
    this.rebuild();
  }

  get version(): number {
    return this._version;
  }

  get length(): number {
    return this.list.length;
  }

  get hasMatcher(): boolean {
    return this.matcher !== null;
  }

  /** The colours, 0xAARRGGBB, in palette order. */
  get colors(): readonly number[] {
    this.argbs ??= this.list.map((c) => c.color);
    return this.argbs;
  }

  has(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.list.length;
  }

  /** The index of a colour by its code, appending it when the code is new. */
  indexForBean(bean: BeadColorBean): number {
    const found = this.list.findIndex((c) => c.code === bean.code);
    if (found >= 0) return found;
    this.list.push(bean);
    this.rebuild();
    return this.list.length - 1;
  }

  /** Nearest palette index to an RGB colour (channels 0..255), the lowest on ties; 0 with no palette. */
  nearest(r: number, g: number, b: number): number {
    if (!this.matcher && this.list.length > 0) this.rebuild();
    return this.matcher?.findClosestRgb(r, g, b) ?? 0;
  }

  /** The brush of a fresh palette: the colour nearest to black. */
  get defaultBrushIndex(): number {
    return this.list.length === 0 ? 0 : this.nearest(0, 0, 0);
  }

  private rebuild(): void {
    this.matcher = this.list.length > 0 ? PaletteColorMatcher.fromColors(this.list.map((c) => c.color)) : null;
    this.argbs = null;
    this._version++;
  }
}
