import { describe, expect, it } from 'vitest';
import type { RawImage } from '../../../platform/RawImage';
import { editPixels } from '../render/editPixels';
import { isFullChromaJpeg } from '../render/jpegChroma';
import { applyAffine, centredRect, cropTransform, flip, resetCrop, rotateLeft, UNCROPPED, type CropState } from './cropGeometry';
import { UNEDITED } from './EditorState';
import { NAMED_FILTERS } from './namedFilters';
import { NEUTRAL_TUNE } from './tuneAdjustments';

/** A small picture with every channel value somewhere, so that any change of a curve shows. */
function sample(): RawImage {
  const width = 16;
  const height = 16;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([i & 255, (i * 7) & 255, (i * 13) & 255, 255], i * 4);
  return { width, height, data };
}

describe('pixel edits', () => {
  it('"原图" with every slider at 0 leaves every pixel as it was', () => {
    const image = sample();
    const out = editPixels(image, { ...UNEDITED, tune: NEUTRAL_TUNE, filter: '原图' });
    expect(out.data).toEqual(image.data);
  });

  it('every other filter changes the picture', () => {
    const image = sample();
    const unchanged = NAMED_FILTERS.filter((f) => {
      const out = editPixels(image, { ...UNEDITED, filter: f.name });
      return out.data.every((v, i) => v === image.data[i]);
    }).map((f) => f.name);
    expect(unchanged).toEqual(['原图']);
  });

  it.each([
    ['saturation −1 gives grey', { saturation: -1 }, (r: number, g: number, b: number) => Math.abs(r - g) <= 1 && Math.abs(g - b) <= 1],
    ['brightness +1 never darkens', { brightness: 1 }, (r: number, g: number, b: number, o: number[]) => r >= o[0] && g >= o[1] && b >= o[2]],
    ['warmth adds red and takes blue', { temperature: 1 }, (r: number, _g: number, b: number, o: number[]) => r >= o[0] && b <= o[2]],
  ] satisfies [string, Partial<typeof NEUTRAL_TUNE>, (r: number, g: number, b: number, original: number[]) => boolean][])('%s', (_case, tune, holds) => {
    const image = sample();
    const out = editPixels(image, { ...UNEDITED, tune: { ...NEUTRAL_TUNE, ...tune } });
    for (let i = 0; i < out.data.length; i += 4) {
      expect(holds(out.data[i], out.data[i + 1], out.data[i + 2], [...image.data.slice(i, i + 3)])).toBe(true);
    }
  });
});

describe('crop geometry', () => {
  const picture = { width: 400, height: 300 };
  const viewCorner = (crop: CropState, x: number, y: number) => applyAffine(cropTransform(picture, crop, { width: 1, height: 1 }), x, y).map((v) => Math.round(v * 100) / 100);

  it('the crop editor starts at the largest centred square', () => {
    expect(resetCrop(picture)).toEqual({ turns: 0, flipped: false, rect: { x: 0.125, y: 0, width: 0.75, height: 1 }, ratio: '1:1' });
  });

  it.each([
    ['a left turn brings the top-right corner to the top left', rotateLeft(UNCROPPED), [400, 0], [0, 0]],
    ['a left turn brings the top-left corner to the bottom left', rotateLeft(UNCROPPED), [0, 0], [0, 1]],
    ['a mirror brings the top-right corner to the top left', flip(UNCROPPED), [400, 0], [0, 0]],
    ['a mirror, then a left turn, turns what is seen', rotateLeft(flip(UNCROPPED)), [0, 0], [0, 0]],
  ] satisfies [string, CropState, [number, number], [number, number]][])('%s', (_case, crop, from, to) => {
    expect(viewCorner(crop, ...from)).toEqual(to);
  });

  it('four left turns give the same cut back', () => {
    const crop = { ...UNCROPPED, rect: { x: 0.1, y: 0.2, width: 0.3, height: 0.4 } };
    const back = rotateLeft(rotateLeft(rotateLeft(rotateLeft(crop))));
    expect(back.turns).toBe(0);
    for (const [k, v] of Object.entries(crop.rect)) expect(back.rect[k as keyof typeof crop.rect]).toBeCloseTo(v);
  });

  it('a 16:9 cut of a 4:3 picture keeps the full width', () => {
    const r = centredRect(picture, 16 / 9);
    expect(r.width).toBeCloseTo(1);
    expect(r.height * 300).toBeCloseTo(225);
  });
});

describe('JPEG chroma', () => {
  const jpeg = (...sampling: number[]) =>
    new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 17, 8, 0, 16, 0, 16, sampling.length, ...sampling.flatMap((s, i) => [i + 1, s, 0])]);
  it.each([
    ['1 x 1 on every component is full colour', jpeg(0x11, 0x11, 0x11), true],
    ['2 x 2 luma is subsampled colour', jpeg(0x22, 0x11, 0x11), false],
    ['no frame header is unknown', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), null],
  ] satisfies [string, Uint8Array, boolean | null][])('%s', (_case, bytes, want) => {
    expect(isFullChromaJpeg(bytes)).toBe(want);
  });
});
