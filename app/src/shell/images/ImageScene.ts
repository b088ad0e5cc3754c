/** The display scene of a picture; it decides the decode size and the filter quality. */
export const ImageScene = {
  thumbnail: 'thumbnail',
  avatar: 'avatar',
  listItem: 'listItem',
  detail: 'detail',
  fullscreen: 'fullscreen',
} as const;
export type ImageScene = (typeof ImageScene)[keyof typeof ImageScene];

export type FilterQuality = 'low' | 'medium' | 'high';

interface SceneRule {
  /** null: decode at full resolution. */
  factor: number | null;
  capPx: number;
  quality: FilterQuality;
}

const RULES: Record<ImageScene, SceneRule> = {
  thumbnail: { factor: 0.5, capPx: 2048, quality: 'low' },
  avatar: { factor: 1, capPx: 2048, quality: 'low' },
  listItem: { factor: 1, capPx: 2048, quality: 'medium' },
  detail: { factor: null, capPx: Infinity, quality: 'high' },
  fullscreen: { factor: 1, capPx: 4096, quality: 'medium' },
};

export function sceneQuality(scene: ImageScene): FilterQuality {
  return RULES[scene].quality;
}

export interface DecodeScreen {
  /** Logical pixels per design unit. */
  widthFactor: number;
  devicePixelRatio: number;
}

/**
 * Physical pixels at which a picture shown `length` design units long is
 * decoded, or null for full resolution.
 */
export function decodePxForScene(length: number, scene: ImageScene, screen: DecodeScreen): number | null {
  const { factor, capPx } = RULES[scene];
  if (factor === null || !Number.isFinite(length) || length <= 0) return null;
  const ratio = Number.isFinite(screen.devicePixelRatio) && screen.devicePixelRatio > 0 ? screen.devicePixelRatio : 1;
  const px = Math.ceil(length * screen.widthFactor * ratio * factor);
  return Math.min(Math.max(px, 1), capPx);
}
