import { BeadColorBean } from './BeadColorBean';

/** One colour of a bead brand's palette as the palette JSON gives it. */
export class SkPaletteColorBean {
  constructor(
    /** The colour code. */
    readonly value: string,
    /** 0xAARRGGBB. */
    readonly color: number,
    readonly series: string,
    readonly brand: string,
  ) {}

  toBeadColor(): BeadColorBean {
    return new BeadColorBean(this.value, this.color, this.brand);
  }
}
