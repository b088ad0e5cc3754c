import type { ColorParams } from './colorPipeline';

export type TuneId = 'brightness' | 'contrast' | 'saturation' | 'exposure' | 'hue' | 'temperature' | 'sharpness' | 'fade' | 'luminance';

export interface TuneAdjustment {
  id: TuneId;
  label: string;
  min: number;
  max: number;
}

/** The tune sliders in the order they are shown; 0 is neutral on each. */
export const TUNE_ADJUSTMENTS: readonly TuneAdjustment[] = [
  { id: 'brightness', label: '亮度', min: -1, max: 1 },
  { id: 'contrast', label: '对比度', min: -1, max: 1 },
  { id: 'saturation', label: '饱和度', min: -1, max: 1 },
  { id: 'exposure', label: '曝光', min: -1, max: 1 },
  { id: 'hue', label: '色相', min: -1, max: 1 },
  { id: 'temperature', label: '色温', min: -1, max: 1 },
  { id: 'sharpness', label: '锐度', min: 0, max: 1 },
  { id: 'fade', label: '褪色', min: 0, max: 1 },
  { id: 'luminance', label: '明度', min: -1, max: 1 },
];

export type TuneValues = Readonly<Record<TuneId, number>>;

export const NEUTRAL_TUNE: TuneValues = Object.fromEntries(TUNE_ADJUSTMENTS.map((a) => [a.id, 0])) as Record<TuneId, number>;

/** The colour part of the tune; sharpness works on neighbouring pixels and is applied apart. */
export function tuneColorParams({ sharpness: _sharpness, ...color }: TuneValues): ColorParams {
  return color;
}
