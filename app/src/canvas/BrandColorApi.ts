import { ApiModel } from '../shell/net/ApiModel';
import { isJsonObject } from '../shell/core/lenient';
import { isSuccessData } from '../shell/net/ReplyMap';
import { BrandColorBean } from './BrandColorBean';
import { CanvasPaletteLoader } from './CanvasPaletteLoader';

/** The brand endpoints. Failures come back as an empty result; callers decide what to show. */
export const BrandColorApi = {
  /** The brands on offer, in the service's order; brands without a name are left out. */
  async fetchBrandList(): Promise<BrandColorBean[]> {
    const reply = await ApiModel.apiGetToMap({}, 'v1/brand_color/list');
    if (!isSuccessData(reply) || !Array.isArray(reply.data)) return [];
    return reply.data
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
    const reply = await ApiModel.apiGetToMap({ brand }, 'v1/brand_color/detail');
    if (!isSuccessData(reply) || !isJsonObject(reply.data)) return null;
    const json = JSON.stringify([reply.data]);
    return CanvasPaletteLoader.parsePalette(json).length > 0 ? json : null;
  },
};
