import type { ReactNode } from 'react';
import { currentScreenFactors, w } from '../ScreenUtil';
import { DecodedImage } from './DecodedImage';
import { decodePxForScene, ImageScene, sceneQuality } from './ImageScene';
import type { ImageFit } from './decodeSize';
import { decodedImages, decodeScreen, DEFAULT_MAX_IMAGE_BYTES, DEFAULT_MAX_IMAGES, loadDecoded, type DecodeRequest } from './ImageLoader';
import { ImageDiskCache } from '../../platform/ImageDiskCache';

export const DEFAULT_AVATAR = 'lib/images/img_mine_head.png';

let listCache: ImageDiskCache | null = null;
let detailCache: ImageDiskCache | null = null;

/** The two disk caches; their names key what is stored, so they never change. */
export const ImageCaches = {
  get listCacheManager(): ImageDiskCache {
    return (listCache ??= new ImageDiskCache('bexanta_list_image_cache', 200));
  },
  get detailCacheManager(): ImageDiskCache {
    return (detailCache ??= new ImageDiskCache('bexanta_detail_image_cache', 40));
  },
};

const box = (color: string): ReactNode => <div style={{ position: 'absolute', inset: 0, background: color }} />;
const BLACK = box('#000');
const WHITE = box('#fff');
const TRANSPARENT = box('transparent');

/** A design length as CSS, or the parent's length when it is absent or unbounded. */
const cssLength = (n: number | undefined): string => (n === undefined || !Number.isFinite(n) ? '100%' : w(n));

export interface AssetOptions {
  fallback?: string;
  fit?: ImageFit;
  width?: number;
  height?: number;
}

/** The decode that `loadAsset` asks for, so that a preload decodes exactly what is shown later. */
function assetRequest(path: string, fit: ImageFit, width: number | undefined, height: number | undefined): DecodeRequest {
  const bounded = Number.isFinite(width ?? 0) && Number.isFinite(height ?? 0);
  const decode = (n: number | undefined) => (n !== undefined && bounded ? PicTools.decodePxForScene(n, ImageScene.listItem) : null);
  return { source: { kind: 'asset', path }, decodeWidth: decode(width), decodeHeight: decode(height), fit, quality: 'medium' };
}

/** Every picture of a screen goes through here: assets, network covers and avatars. */
export const PicTools = {
  configureImageCache(): void {
    decodedImages.configure(DEFAULT_MAX_IMAGES, DEFAULT_MAX_IMAGE_BYTES);
  },

  /** Frees the decoded pictures that no mounted view shows; those still shown stay decoded. */
  trimLiveImages(): void {
    decodedImages.trimUnshown();
  },

  decodePxForScene(length: number, scene: ImageScene): number | null {
    return decodePxForScene(length, scene, decodeScreen());
  },

  _isHttpUrl(text: string | null | undefined): boolean {
    return !!text && text.length >= 5 && text.startsWith('http');
  },

  /** Lengths in design units; an absent or unbounded one takes the parent's. */
  loadAsset(path: string, { fallback, fit = 'contain', width, height }: AssetOptions = {}): ReactNode {
    const bounded = (n: number | undefined) => n === undefined || Number.isFinite(n);
    if (!(bounded(width) && bounded(height)) && fit === 'cover') return PicTools.loadAssetCover(path, { fallback });
    const retry = fallback && fallback !== path ? PicTools.loadAsset(fallback, { fit, width, height }) : BLACK;
    return (
      <DecodedImage
        {...assetRequest(path, fit, width, height)}
        fallback={retry}
        style={{ width: cssLength(width), height: cssLength(height), flex: 'none' }}
      />
    );
  },

  /** Decodes an asset ahead of its first showing at the given size; never fails. */
  async precacheAsset(path: string, { fit = 'contain', width, height }: Omit<AssetOptions, 'fallback'> = {}): Promise<void> {
    await loadDecoded(assetRequest(path, fit, width, height)).catch(() => undefined);
  },

  /** Fills the space it is given. */
  loadAssetCover(path: string, { fallback }: { fallback?: string } = {}): ReactNode {
    return (
      <DecodedImage
        source={{ kind: 'asset', path }}
        decodeWidth={PicTools.decodePxForScene(currentScreenFactors().width, ImageScene.fullscreen)}
        decodeHeight={null}
        fit="cover"
        quality="medium"
        fallback={fallback && fallback !== path ? PicTools.loadAssetCover(fallback) : BLACK}
      />
    );
  },

  /** Fills the space it is given; `logicalSize` sets only the decode size. */
  loadHead(url: string | null | undefined, { logicalSize = 43 }: { logicalSize?: number } = {}): ReactNode {
    const px = PicTools.decodePxForScene(logicalSize, ImageScene.avatar) ?? 200;
    const avatar = (
      <DecodedImage
        source={{ kind: 'asset', path: DEFAULT_AVATAR }}
        decodeWidth={px}
        decodeHeight={px}
        fit="cover"
        quality="low"
        fallback={TRANSPARENT}
        style={{ position: 'absolute', inset: 0 }}
      />
    );
    if (!PicTools._isHttpUrl(url)) return avatar;
    return (
      <DecodedImage
        source={{ kind: 'network', url: url!, cache: ImageCaches.listCacheManager }}
        decodeWidth={px}
        decodeHeight={px}
        fit="cover"
        quality="low"
        fadeMs={150}
        placeholder={avatar}
        fallback={avatar}
      />
    );
  },

  loadNetworkImage(url: string | null | undefined): ReactNode {
    const size = { width: w(110), height: w(110), flex: 'none' };
    if (!PicTools._isHttpUrl(url)) return <div style={size} />;
    const px = PicTools.decodePxForScene(110, ImageScene.listItem);
    return (
      <DecodedImage
        source={{ kind: 'network', url: url!, cache: ImageCaches.listCacheManager }}
        decodeWidth={px}
        decodeHeight={px}
        fit="contain"
        quality="medium"
        antiAlias={false}
        fadeMs={150}
        placeholder={TRANSPARENT}
        fallback={TRANSPARENT}
        style={size}
      />
    );
  },

  /** Sized by its parent; `width` and `height` (design units) set only the decode size. */
  cachedImageCover(
    url: string | null | undefined,
    scene: ImageScene,
    width: number,
    height: number,
    { fit = 'cover' }: { fit?: ImageFit } = {},
  ): ReactNode {
    if (!PicTools._isHttpUrl(url)) return <div style={{ width: '100%', height: '100%', background: '#fff' }} />;
    return (
      <DecodedImage
        source={{ kind: 'network', url: url!, cache: ImageCaches.listCacheManager }}
        decodeWidth={PicTools.decodePxForScene(width, scene)}
        decodeHeight={PicTools.decodePxForScene(height, scene)}
        fit={fit}
        quality={sceneQuality(scene)}
        fadeMs={150}
        placeholder={WHITE}
        fallback={WHITE}
      />
    );
  },

  /**
   * A pendant frame over an avatar, covering its square of `size` design units: transparent while it loads and when
   * it fails, so the avatar beneath always shows.
   */
  frameImage(url: string | null | undefined, size: number): ReactNode {
    if (!PicTools._isHttpUrl(url)) return null;
    const px = PicTools.decodePxForScene(size, ImageScene.listItem);
    return (
      <DecodedImage
        source={{ kind: 'network', url: url!, cache: ImageCaches.listCacheManager }}
        decodeWidth={px}
        decodeHeight={px}
        fit="cover"
        quality={sceneQuality(ImageScene.listItem)}
        fadeMs={150}
        placeholder={TRANSPARENT}
        fallback={TRANSPARENT}
      />
    );
  },

  thumbnailImage(url: string | null | undefined, { fit = 'cover' }: { fit?: ImageFit } = {}): ReactNode {
    return PicTools.cachedImageCover(url, ImageScene.thumbnail, 90, 90, { fit });
  },

  listCoverImage(url: string | null | undefined, size: number): ReactNode {
    return PicTools.cachedImageCover(url, ImageScene.listItem, size, size);
  },

  /** From the detail cache; sized by its parent, `width` in design units. */
  detailImageCover(url: string | null | undefined, width: number): ReactNode {
    if (!PicTools._isHttpUrl(url)) return <div style={{ width: '100%', height: '100%', background: '#fff' }} />;
    const px = PicTools.decodePxForScene(width, ImageScene.fullscreen);
    return (
      <DecodedImage
        source={{ kind: 'network', url: url!, cache: ImageCaches.detailCacheManager }}
        decodeWidth={px}
        decodeHeight={px}
        fit="cover"
        quality="medium"
        fadeMs={200}
        placeholder={WHITE}
        fallback={WHITE}
      />
    );
  },
};
