/*
 * Runs a table of lengths, scenes and screens through decodePxForScene and compares the pixel
 * count exactly. The rows cover three outcomes: null for full resolution, the rounded-up product
 * of length, width factor, pixel ratio and scene factor, and that product held between 1 and the
 * scene's cap.
 */
import { describe, expect, it } from 'vitest';
import { decodePxForScene, ImageScene, type DecodeScreen } from './ImageScene';

const phone: DecodeScreen = { widthFactor: 1, devicePixelRatio: 3 };

describe('decodePxForScene', () => {
  // With avatar's factor of 1, 43 * 1.2 * 2 = 103.2 rounds up to 104; thumbnail halves, so 90 * 3
  // * 0.5 = 135. The 5000 rows reach 15000 before the cap applies.
  it.each([
    ['zero length decodes at full size', 0, ImageScene.listItem, phone, null],
    ['a negative length decodes at full size', -5, ImageScene.avatar, phone, null],
    ['an infinite length decodes at full size', Infinity, ImageScene.fullscreen, phone, null],
    ['NaN decodes at full size', NaN, ImageScene.listItem, phone, null],
    ['the detail scene always decodes at full size', 300, ImageScene.detail, phone, null],
    ['design units times width factor and pixel ratio', 43, ImageScene.avatar, { widthFactor: 1.2, devicePixelRatio: 2 }, 104],
    ['a thumbnail of 90 decodes at 45 units of pixels', 90, ImageScene.thumbnail, phone, 135],
    ['fractions round up', 10.1, ImageScene.listItem, { widthFactor: 1, devicePixelRatio: 1 }, 11],
    ['a huge list item is capped at 2048', 5000, ImageScene.listItem, phone, 2048],
    ['a huge full-screen picture is capped at 4096', 5000, ImageScene.fullscreen, phone, 4096],
    ['a tiny length still decodes at least one pixel', 0.0001, ImageScene.thumbnail, phone, 1],
    ['a broken pixel ratio counts as 1', 100, ImageScene.listItem, { widthFactor: 1, devicePixelRatio: NaN }, 100],
    ['a zero pixel ratio counts as 1', 100, ImageScene.listItem, { widthFactor: 1, devicePixelRatio: 0 }, 100],
  ] satisfies [string, number, ImageScene, DecodeScreen, number | null][])('%s', (_case, length, scene, screen, want) => {
    expect(decodePxForScene(length, scene, screen)).toBe(want);
  });
});
