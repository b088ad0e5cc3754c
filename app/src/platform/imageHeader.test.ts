/*
 * Exercises size reading on hand-built headers that hold just enough bytes for each format, then
 * the target size chosen for JPEG output. No real pictures are decoded.
 */
import { describe, expect, it } from 'vitest';
import { readImageDimensions } from './imageHeader';
import { jpegTargetSize } from './ImageCodec';

/**
 * Strings become one byte per character and numbers go in as they are, so signatures stay readable
 * beside binary fields.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const pad = (n: number) => Array<number>(n).fill(0);

describe('image size from the header', () => {
  // The APP1 length of 6 counts its own two bytes, so the frame starts at 2 + 2 + 6 = 10; it
  // stores height before width. Extended WebP stores each side less one: 0x027f is 639, giving
  // 640. The BMP height is -200, a top-down picture, and is expected as 200.
  it.each([
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], 'IHDR', [0, 0, 0x75, 0x30, 0, 0, 0x75, 0x30]), [30000, 30000]],
    [
      'JPEG with an APP1 block before the frame',
      bytes([0xff, 0xd8, 0xff, 0xe1, 0, 6], pad(4), [0xff, 0xc0, 0, 17, 8, 0x0b, 0xd0, 0x0f, 0xc0], pad(12)),
      [4032, 3024],
    ],
    ['progressive JPEG', bytes([0xff, 0xd8, 0xff, 0xc2, 0, 17, 8, 0, 10, 0, 20], pad(12)), [20, 10]],
    ['GIF', bytes('GIF89a', [0x40, 0x01, 0xf0, 0x00]), [320, 240]],
    ['WebP lossy', bytes('RIFF', pad(4), 'WEBPVP8 ', pad(10), [0x80, 0x02, 0xe0, 0x01]), [640, 480]],
    ['WebP extended', bytes('RIFF', pad(4), 'WEBPVP8X', pad(8), [0x7f, 0x02, 0, 0xdf, 0x01, 0]), [640, 480]],
    ['BMP', bytes('BM', pad(16), [100, 0, 0, 0, 0x38, 0xff, 0xff, 0xff]), [100, 200]],
    ['text', bytes('hello, this is not a picture at all'), null],
    ['a JPEG cut short', bytes([0xff, 0xd8, 0xff, 0xe1, 0x40, 0]), null],
  ] satisfies [string, Uint8Array, number[] | null][])('%s', (_case, data, want) => {
    const size = readImageDimensions(data);
    expect(size && [size.width, size.height]).toEqual(want);
  });
});

describe('JPEG size with minimum sides', () => {
  // For 4032 × 3024 the scale is 2048 / 3024, and 4032 times that is 2730.67, expected as 2731.
  it.each([
    ['a 12-megapixel photo keeps 2048 on its shorter side', 4032, 3024, [2731, 2048]],
    ['portrait the same way', 3024, 4032, [2048, 2731]],
    ['a picture smaller than the minimum is not enlarged', 1500, 1000, [1500, 1000]],
    ['a long strip keeps its short side', 8000, 2048, [8000, 2048]],
  ] satisfies [string, number, number, number[]][])('%s', (_case, w, h, [tw, th]) => {
    expect(jpegTargetSize(w, h, 2048, 2048)).toEqual({ width: tw, height: th });
  });
});
