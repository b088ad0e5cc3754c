/*
 * Pins the luma thresholds behind text, border and chip colours with one colour per outcome. The
 * chip cases build on the light/dark and too-light rules checked before them, so a moved threshold
 * can fail several tables at once.
 */
import { describe, expect, it } from 'vitest';
import { CanvasColorTextUtil as U } from './CanvasColorTextUtil';

describe('CanvasColorTextUtil', () => {
  it.each([
    ['near black (all ≤ 50)', 0xff212121, true],
    ['near white (all > 234)', 0xfff5f5f5, false],
    ['red by luma 76.2', 0xffff0000, true],
    ['yellow by luma', 0xffffeb3b, false],
    ['translucent black is judged opaque', 0x10212121, true],
  ] satisfies [string, number, boolean][])('preferLightText: %s', (_case, argb, want) => {
    // One light/dark answer drives both text colours, so each row checks all three together.
    expect(U.preferLightText(argb)).toBe(want);
    expect(U.codeTextColor(argb)).toBe(want ? 0xffe8e8e8 : 0xff555555);
    expect(U.countTextColor(argb)).toBe(want ? 0xffffffff : 0xff111111);
  });

  // The two flags are never both true: a border belongs to luma from 180 up to but not including
  // 200, and from 200 on the colour counts as too light.
  it.each([
    ['#FFEB3B is too light for white (luma 220.9)', 0xffffeb3b, { tooLight: true, border: false }],
    ['#C0C0C0 needs a border (luma 192)', 0xffc0c0c0, { tooLight: false, border: true }],
    ['#FFFFFF is too light, so no border', 0xffffffff, { tooLight: true, border: false }],
    ['#808080 needs neither', 0xff808080, { tooLight: false, border: false }],
  ] satisfies [string, number, { tooLight: boolean; border: boolean }][])('%s', (_case, argb, want) => {
    expect(U.isTooLightForWhiteBg(argb)).toBe(want.tooLight);
    expect(U.chipNeedsBorderOnLightBg(argb)).toBe(want.border);
  });

  // The grey is 0xd1 because 0.82 × 255 = 209.1 rounds to 209.
  it.each([
    ['a too-light colour shows the grey chip with black text', 0xffffffff, 0xffd1d1d1, 0xff000000],
    ['a dark colour shows itself, opaque, with white text', 0x80212121, 0xff212121, 0xffffffff],
    ['a mid colour preferring dark text gets black text', 0xffc0c0c0, 0xffc0c0c0, 0xff000000],
  ] satisfies [string, number, number, number][])('chips: %s', (_case, argb, fill, text) => {
    expect(U.chipDisplayColor(argb)).toBe(fill);
    expect(U.chipTextColor(argb)).toBe(text);
  });
});
