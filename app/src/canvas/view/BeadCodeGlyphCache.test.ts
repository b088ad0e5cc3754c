/*
 * Checks how code labels are sized, refused, shared and evicted. A fake `measure` makes widths
 * plain arithmetic, so no canvas is needed, and sharing is checked by object identity with `toBe`.
 */
import { describe, expect, it } from 'vitest';
import { BeadCodeGlyphCache } from './BeadCodeGlyphCache';

// Every character 0.6 of the font size wide: "K10" is 1.8 × size.
const measure = (text: string, size: number) => text.length * 0.6 * size;
const DARK = 0xff555555;

describe('fitFontSize', () => {
  it.each([
    // 0.42 × 10 = 4.2; 1.8 × 4.2 = 7.56 fits 8.8.
    ['a roomy cell keeps the start size', 10, 4.2],
    // The floor of 3 applies only when nothing fits: 2.52 fits, so it stays.
    ['a small cell keeps a start size below 3', 6, 2.52],
  ] satisfies [string, number, number][])('%s', (_case, cell, want) => {
    expect(new BeadCodeGlyphCache(measure).fitFontSize(cell, cell)).toBeCloseTo(want);
  });

  it('shrinks by 0.88 per try until the sample fits, and floors at 3 when it never does', () => {
    // Wide glyphs: "K10" is 3 × size; 0.42 × 10 = 4.2 → 12.6 > 8.8, 3.696 → 11.1, 3.25 → 9.76, 2.86 → 8.59 fits.
    const wide = new BeadCodeGlyphCache((text, size) => text.length * size);
    expect(wide.fitFontSize(10, 10)).toBeCloseTo(4.2 * 0.88 ** 3);
    const never = new BeadCodeGlyphCache(() => Infinity);
    expect(never.fitFontSize(10, 10)).toBe(3);
  });
});

describe('glyphFor', () => {
  // The blank code trims to an empty string. `ZG100` measures 5 × 0.6 × 4 = 12, above the limit of
  // 8.8. A size of 0 shows that refusals take no room from stored labels.
  it('gives no label for a blank code or one too wide for its cell, and keeps neither', () => {
    const cache = new BeadCodeGlyphCache(measure);
    expect(cache.glyphFor('   ', DARK, 4, 8.8, 8.8)).toBeNull();
    expect(cache.glyphFor('ZG100', DARK, 4, 8.8, 8.8)).toBeNull();
    expect(cache.size).toBe(0);
  });

  // Both calls build one key: the sizes print as 4.20 and the limits as 8.8, and the spaces are
  // trimmed. The shared label keeps the measures of the first call, hence 4.201 and not 4.204.
  it('shares one label between equal codes and between sizes and limits that print alike', () => {
    const cache = new BeadCodeGlyphCache(measure);
    const a = cache.glyphFor(' A10 ', DARK, 4.201, 8.81, 8.84);
    expect(cache.glyphFor('A10', DARK, 4.204, 8.79, 8.8)).toBe(a);
    expect(a).toMatchObject({ code: 'A10', width: measure('A10', 4.201), height: 4.201 });
  });

  // `glyphForBead` takes the bead's colour and derives the text colour, which is part of the key.
  // The label fits: 3 × 0.6 × 4 = 7.2 against 0.88 × 10 = 8.8.
  it('gives light and dark beads of one code their own labels', () => {
    const cache = new BeadCodeGlyphCache(measure);
    const light = cache.glyphForBead(0xff111111, 'A10', 4, 10, 10);
    const dark = cache.glyphForBead(0xfff5f5f5, 'A10', 4, 10, 10);
    expect(light?.textColor).toBe(0xffe8e8e8);
    expect(dark?.textColor).toBe(DARK);
  });

  it('drops the first label stored when a 513th comes, even right after using it', () => {
    const cache = new BeadCodeGlyphCache(measure);
    const first = cache.glyphFor('C0', DARK, 1, 9, 9);
    // Together with `C0` this stores exactly 512 labels, the capacity, so nothing has been dropped
    // yet.
    for (let i = 1; i < 512; i++) cache.glyphFor(`C${i}`, DARK, 1, 9, 9);
    // A hit returns the label without moving it in the map, so `C0` remains the oldest insertion
    // and is the one `C512` pushes out.
    expect(cache.glyphFor('C0', DARK, 1, 9, 9)).toBe(first);
    cache.glyphFor('C512', DARK, 1, 9, 9);
    expect(cache.size).toBe(512);
    // `C0` is laid out afresh here, as a new object.
    expect(cache.glyphFor('C0', DARK, 1, 9, 9)).not.toBe(first);
  });
});
