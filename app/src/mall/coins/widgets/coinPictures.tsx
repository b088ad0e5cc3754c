import type { ReactNode } from 'react';
import { PicTools } from '../../../shell/images/PicTools';

export const COIN_ICON = 'lib/images/img_coin_icon.png';
export const COIN_NOTICE_ICON = 'lib/images/img_coin_notice.png';
export const EMPTY_ICON = 'lib/images/img_empty_icon.png';

/** A product's cover in its box: the network picture, else the asset it names, else the empty picture. */
export function productCover(image: string, size: number): ReactNode {
  if (image.startsWith('http')) return PicTools.listCoverImage(image, size);
  return PicTools.loadAsset(image || EMPTY_ICON, { fit: 'cover', fallback: EMPTY_ICON });
}

/** A redeemed product's cover: the network picture, or the empty picture for anything else. */
export function redeemedCover(image: string, size: number): ReactNode {
  const url = image.trim();
  return url.startsWith('http') ? PicTools.listCoverImage(url, size) : PicTools.loadAsset(EMPTY_ICON, { fit: 'cover' });
}
