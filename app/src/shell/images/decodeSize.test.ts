/*
 * Checks the decoded size for each fit, with the aspect kept, no upscaling and a floor of one
 * pixel.
 */
import { describe, expect, it } from 'vitest';
import { fittedDecodeSize, type ImageFit } from './decodeSize';

describe('fittedDecodeSize', () => {
  it.each([
    ['cover fills the box on its short side', [1000, 500], [100, 100], 'cover', [200, 100]],
    ['contain fits the long side', [1000, 500], [100, 100], 'contain', [100, 50]],
    ['one side given keeps the aspect', [1000, 500], [200, null], 'contain', [200, 100]],
    ['never upscales', [50, 40], [100, 100], 'cover', [50, 40]],
    ['no request keeps the full size', [1000, 500], [null, null], 'cover', [1000, 500]],
    ['never collapses below a pixel', [10000, 10], [100, null], 'contain', [100, 1]],
  ] satisfies [string, [number, number], [number | null, number | null], ImageFit, [number, number]][])(
    '%s',
    (_case, [nw, nh], [ww, wh], fit, [w, h]) => {
      // For 1000x500 in 100x100 the scales are 0.1 and 0.2: cover takes the larger, contain the
      // smaller. At scale 0.01, a height of 10 rounds to 0 and is raised to 1.
      expect(fittedDecodeSize(nw, nh, ww, wh, fit)).toEqual({ width: w, height: h });
    },
  );
});
