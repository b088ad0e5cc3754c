import { isJsonObject, textOf } from '../shell/core/lenient';
import { parsePaletteColorText } from './CanvasPaletteLoader';

/** One preview colour of a brand in the brand list. */
export class BrandColorItemBean {
  constructor(
    /** "#RRGGBB" or "#AARRGGBB" as the service sends it. */
    readonly colorText: string,
    readonly code: string,
  ) {}

  static fromJson(json: Record<string, unknown>): BrandColorItemBean {
    return new BrandColorItemBean('color' in json ? textOf(json.color) : '#000000', textOf(json.value));
  }

  /** 0xAARRGGBB by the palette's colour-text rule. */
  get color(): number {
    return parsePaletteColorText(this.colorText);
  }
}

/** A brand summary of the brand list: name, colour count as the service writes it, preview colours. */
export class BrandColorBean {
  constructor(
    readonly brand: string,
    readonly total: string,
    readonly items: BrandColorItemBean[],
  ) {}

  static fromJson(json: Record<string, unknown>): BrandColorBean {
    const list = Array.isArray(json.list) ? json.list.filter(isJsonObject) : [];
    return new BrandColorBean(textOf(json.brand), textOf(json.total), list.map((item) => BrandColorItemBean.fromJson(item)));
  }
}
