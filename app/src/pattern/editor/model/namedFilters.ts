import type { ColorParams } from './colorPipeline';

export interface NamedFilter {
  name: string;
  params: ColorParams;
}

/** The filters in the order they are offered; "原图" changes nothing. Our own recipes, in the spirit of their names. */
export const NAMED_FILTERS: readonly NamedFilter[] = [
  { name: '原图', params: {} },
  { name: '成瘾蓝', params: { temperature: -0.6, saturation: 0.2, contrast: 0.1, tint: { rgb: 0x2a6fdb, amount: 0.12 } } },
  { name: '成瘾红', params: { temperature: 0.5, saturation: 0.25, contrast: 0.1, tint: { rgb: 0xd6334a, amount: 0.12 } } },
  { name: 'Aden', params: { hue: -0.05, saturation: -0.15, brightness: 0.1, contrast: -0.1, tint: { rgb: 0x7d69a0, amount: 0.08 } } },
  { name: 'Amaro', params: { hue: -0.03, contrast: 0.1, brightness: 0.12, saturation: 0.3 } },
  { name: 'Ashby', params: { sepia: 0.35, contrast: 0.15, brightness: 0.05, saturation: -0.1 } },
  { name: 'Brannan', params: { sepia: 0.5, contrast: 0.4, tint: { rgb: 0xa17844, amount: 0.1 } } },
  { name: 'Brooklyn', params: { contrast: -0.1, brightness: 0.1, fade: 0.2, tint: { rgb: 0xa8dfc1, amount: 0.1 } } },
  { name: 'Charmes', params: { sepia: 0.25, contrast: 0.25, brightness: 0.05, saturation: 0.35, hue: -0.03 } },
  { name: 'Clarendon', params: { contrast: 0.2, saturation: 0.35, temperature: -0.1 } },
  { name: 'Crema', params: { sepia: 0.4, contrast: -0.1, saturation: -0.1, fade: 0.15 } },
  { name: 'Dogpatch', params: { contrast: 0.5, brightness: 0.05, sepia: 0.35, saturation: -0.1 } },
  { name: 'Earlybird', params: { contrast: -0.1, sepia: 0.2, fade: 0.15, tint: { rgb: 0xd0ba8e, amount: 0.15 } } },
  { name: '1977', params: { contrast: 0.1, brightness: 0.1, saturation: 0.3, tint: { rgb: 0xf36abc, amount: 0.15 } } },
  { name: 'Gingham', params: { brightness: 0.05, hue: -0.05, fade: 0.25, saturation: -0.2 } },
  { name: 'Ginza', params: { sepia: 0.25, contrast: 0.15, brightness: 0.1, saturation: 0.35, hue: -0.03 } },
  { name: 'Hefe', params: { sepia: 0.4, contrast: 0.5, brightness: 0.2, saturation: 0.4, hue: -0.05 } },
  { name: 'Helena', params: { sepia: 0.5, contrast: 0.05, brightness: 0.05, saturation: 0.35, tint: { rgb: 0x9ebdd7, amount: 0.1 } } },
  { name: 'Hudson', params: { brightness: 0.2, contrast: -0.1, saturation: 0.1, temperature: -0.3 } },
  { name: 'Inkwell', params: { grayscale: 1, contrast: 0.1, brightness: 0.1 } },
  { name: 'Juno', params: { sepia: 0.35, contrast: 0.15, brightness: 0.15, saturation: 0.8 } },
  { name: 'Kelvin', params: { temperature: 0.8, saturation: 0.4, contrast: 0.1, tint: { rgb: 0xb77d21, amount: 0.1 } } },
  { name: 'Lark', params: { contrast: -0.1, brightness: 0.15, saturation: -0.1, temperature: -0.15 } },
  { name: 'Lo-Fi', params: { saturation: 0.6, contrast: 0.5 } },
  { name: 'Ludwig', params: { sepia: 0.25, contrast: 0.05, brightness: 0.05, saturation: 0.3 } },
  { name: 'Maven', params: { sepia: 0.35, contrast: 0.05, brightness: 0.05, saturation: 0.5, tint: { rgb: 0x03e654, amount: 0.05 } } },
  { name: 'Mayfair', params: { contrast: 0.1, saturation: 0.1, brightness: 0.05, tint: { rgb: 0xffc8c8, amount: 0.12 } } },
  { name: 'Moon', params: { grayscale: 1, contrast: 0.1, brightness: 0.1, fade: 0.1 } },
  { name: 'Nashville', params: { sepia: 0.2, contrast: 0.2, brightness: 0.05, saturation: 0.2, tint: { rgb: 0xf7b099, amount: 0.15 } } },
  { name: 'Perpetua', params: { contrast: 0.1, brightness: 0.05, tint: { rgb: 0x00a6b7, amount: 0.1 } } },
  { name: 'Reyes', params: { sepia: 0.22, brightness: 0.1, contrast: -0.15, saturation: -0.25, fade: 0.15 } },
  { name: 'Rise', params: { brightness: 0.05, sepia: 0.2, contrast: -0.1, saturation: -0.1, tint: { rgb: 0xecce5d, amount: 0.08 } } },
  { name: 'Sierra', params: { sepia: 0.25, contrast: -0.05, brightness: 0.05, saturation: -0.05, fade: 0.15 } },
  { name: 'Skyline', params: { saturation: 0.35, brightness: 0.1, temperature: -0.1 } },
  { name: 'Slumber', params: { saturation: -0.35, brightness: 0.05, tint: { rgb: 0x452c5e, amount: 0.1 } } },
  { name: 'Stinson', params: { contrast: -0.25, saturation: -0.15, brightness: 0.15 } },
  { name: 'Sutro', params: { brightness: -0.1, saturation: -0.4, sepia: 0.4, contrast: 0.2, hue: -0.05 } },
  { name: 'Toaster', params: { sepia: 0.4, contrast: 0.5, brightness: -0.05, saturation: 0.4, tint: { rgb: 0xcc5500, amount: 0.1 } } },
  { name: 'Valencia', params: { sepia: 0.1, contrast: 0.1, brightness: 0.1, tint: { rgb: 0xe6c13d, amount: 0.08 } } },
  { name: 'Vesper', params: { sepia: 0.35, contrast: 0.15, brightness: 0.2, saturation: 0.3 } },
  { name: 'Walden', params: { brightness: 0.1, hue: -0.05, saturation: 0.6, sepia: 0.3, tint: { rgb: 0x0044cc, amount: 0.08 } } },
  { name: 'Willow', params: { grayscale: 0.9, contrast: -0.05, brightness: 0.1, tint: { rgb: 0xd4a9af, amount: 0.08 } } },
  { name: 'X-Pro II', params: { sepia: 0.3, contrast: 0.3, saturation: 0.3, tint: { rgb: 0xe6e7e0, amount: 0.1 } } },
];

export const ORIGINAL_FILTER = NAMED_FILTERS[0].name;

export function filterParams(name: string): ColorParams {
  return NAMED_FILTERS.find((f) => f.name === name)?.params ?? {};
}
