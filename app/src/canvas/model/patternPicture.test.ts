/*
 * Checks the pixels drawn for a window of the grid: its size, the place of each 4 × 4 block, the
 * byte order and the white fallback. Cells are set in grid coordinates while pixels are read in
 * picture coordinates, so a mistake in the window offset shows up as a colour in the wrong place.
 */
import { describe, expect, it } from 'vitest';
import { patternPicture } from './patternPicture';
import { EMPTY_CELL, PatternGrid } from './PatternGrid';

const RED = 0xffe85d5d;
const BLUE = 0xff42a5f5;

/**
 * Four bytes per pixel, row by row, in the order R, G, B, A, although the palette is written as
 * ARGB.
 */
const pixelAt = (image: { width: number; data: Uint8ClampedArray }, x: number, y: number) => [...image.data.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 4)];

describe('the pattern picture', () => {
  it('draws a 72 × 50 window as 288 × 200 opaque pixels, empty and colourless cells white, cells outside the window left out', () => {
    const grid = new PatternGrid(72);
    const window = { offsetX: 0, offsetY: 11, widthNum: 72, heightNum: 50 };
    grid.set(0, 11, 0); // the window's first cell: red
    // Row 60 is window row 49, so the block starts at pixel (71 * 4, 49 * 4) = (284, 196).
    grid.set(71, 60, 1); // its last cell: blue
    grid.set(5, 20, 7); // an index past the palette
    grid.set(3, 0, 1); // above the window

    const image = patternPicture(grid, window, [RED, BLUE]);

    expect([image.width, image.height]).toEqual([288, 200]);
    for (const [x, y] of [[0, 0], [3, 3]]) expect(pixelAt(image, x, y)).toEqual([0xe8, 0x5d, 0x5d, 255]);
    for (const [x, y] of [[284, 196], [287, 199]]) expect(pixelAt(image, x, y)).toEqual([0x42, 0xa5, 0xf5, 255]);
    expect(pixelAt(image, 4, 0)).toEqual([255, 255, 255, 255]);
    expect(pixelAt(image, 0, 4)).toEqual([255, 255, 255, 255]);
    // Grid cell (5, 20) is window cell (5, 9); the pixel is taken from inside its block.
    expect(pixelAt(image, 5 * 4 + 1, 9 * 4 + 2)).toEqual([255, 255, 255, 255]);
    // Only the window's two coloured cells, 16 pixels each, are not white.
    let coloured = 0;
    for (let i = 0; i < image.data.length; i += 4) if (image.data[i] !== 255 || image.data[i + 1] !== 255 || image.data[i + 2] !== 255) coloured++;
    expect(coloured).toBe(32);
    // Every fourth byte is alpha and must be 255, in white pixels too.
    expect(image.data.every((v, i) => i % 4 !== 3 || v === 255)).toBe(true);
  });

  it('reads the window where it lies on the grid', () => {
    const grid = new PatternGrid(4);
    grid.set(2, 1, 0);
    const image = patternPicture(grid, { offsetX: 2, offsetY: 1, widthNum: 2, heightNum: 2 }, [RED]);
    expect([image.width, image.height]).toEqual([8, 8]);
    expect(pixelAt(image, 0, 0)).toEqual([0xe8, 0x5d, 0x5d, 255]);
    // This pixel belongs to grid cell (3, 2), which was never set.
    expect(pixelAt(image, 4, 4)).toEqual([255, 255, 255, 255]);
    expect(grid.get(0, 0)).toBe(EMPTY_CELL);
  });
});
