import { endpoint, type NoParams } from './endpoint.ts';

/** One colour of a brand's preview. */
export interface BrandPreviewColorRecord {
  /** "#RRGGBB". */
  color: string;
  /** The bead code, such as "A10". */
  value: string;
}

/** One brand of the brand list, with the first colours of its palette. */
export interface BrandSummaryRecord {
  brand: string;
  /** Number of colours in the whole palette, as decimal text. */
  total: string;
  list: BrandPreviewColorRecord[];
}

export const BRAND_COLOR_LIST = endpoint<NoParams, BrandSummaryRecord[]>('GET', 'v1/brand_color/list');

/** One colour of a brand's palette. */
export interface BrandPaletteColorRecord {
  /** The bead code. */
  value: string;
  /** "#RRGGBB". */
  color: string;
  /** The family of codes the colour belongs to. */
  series: string;
}

/** A brand's whole palette: the brand node of the palette JSON. */
export interface BrandPaletteRecord {
  brand: string;
  list: BrandPaletteColorRecord[];
}

/** A brand looked up by its exact name; an unknown name is a failure. */
export const BRAND_COLOR_DETAIL = endpoint<{ brand: string }, BrandPaletteRecord>('GET', 'v1/brand_color/detail');
