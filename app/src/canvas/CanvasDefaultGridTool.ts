import { SPKeys, SPTools } from '../shell/prefs/SPTools';
import { textOf } from '../shell/core/lenient';
import { decodeJsonObject } from './model/jsonRead';

const FALLBACK = 72;

/** The default base size of a new canvas: the preference GRID_NUM, seeded from the service configuration. */
export const CanvasDefaultGridTool = {
  /** 72 for empty, "null", non-integer or below-20 values; 200 for anything above 200. */
  parseGridNum(value: unknown): number {
    const text = textOf(value).trim();
    if (!/^[+-]?\d+$/.test(text)) return FALLBACK;
    const n = Number.parseInt(text, 10);
    if (n < 20) return FALLBACK;
    return Math.min(n, 200);
  },

  async resolveDefaultGridNum(): Promise<number> {
    const stored = (await SPTools.getKeyString(SPKeys.GRID_NUM)).trim();
    if (stored) return CanvasDefaultGridTool.parseGridNum(stored);
    const config = decodeJsonObject(await SPTools.getKeyString(SPKeys.SYS_CONFIG_KEY));
    if (!config) return FALLBACK;
    await SPTools.saveKeyString(SPKeys.GRID_NUM, textOf(config.grid_num));
    return CanvasDefaultGridTool.parseGridNum(config.grid_num);
  },

  /** Stores the configuration's grid_num unchecked; readers always go through {@link parseGridNum}. */
  async persistGridNumFromConfig(data: Record<string, unknown>): Promise<void> {
    await SPTools.saveKeyString(SPKeys.GRID_NUM, textOf(data.grid_num));
  },
};
