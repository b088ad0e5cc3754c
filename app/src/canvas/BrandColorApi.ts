import { BRAND_COLOR_DETAIL, BRAND_COLOR_LIST } from '@bexanta/protocol/canvas';
import { ApiModel } from '../shell/net/ApiModel';
import { isJsonObject } from '../shell/core/lenient';
import { replyData } from '../shell/net/ReplyMap';
import { BrandColorBean } from './BrandColorBean';
import { CanvasPaletteLoader } from './CanvasPaletteLoader';

/** The brand endpoints. Each answers beans, or an empty result when the reply gives none. */
export const BrandColorApi = {
  /** The brands on offer, in the service's order; brands without a name are left out. */
  async fetchBrandList(): Promise<BrandColorBean[]> {
    const data = replyData(await ApiModel.callEndpoint(BRAND_COLOR_LIST, {}));
    if (!Array.isArray(data)) return [];
    return data
      .filter(isJsonObject)
      .map((json) => BrandColorBean.fromJson(json))
      .filter((bean) => bean.brand !== '');
  },

  /**
   * The brand's palette in the stored form (its node in a one-element list), or null. A node
   * without a single readable colour is a failure too: stored, it would leave the app with no palette.
   */
  async fetchBrandDetailJson(brand: string): Promise<string | null> {
    if (!brand) return null;
    const data = replyData(await ApiModel.callEndpoint(BRAND_COLOR_DETAIL, { brand }));
    if (!isJsonObject(data)) return null;
    const json = JSON.stringify([data]);
    return CanvasPaletteLoader.parsePalette(json).length > 0 ? json : null;
  },
};
