/*
 * Checks the header reader and the renderer together, on inputs built in memory. Two helpers make
 * byte arrays that declare a size but hold no pixels, so the size limits can be exercised without
 * large pictures. The other cases call renderStandIn directly and either decode the JPEG it
 * returns or compare whole outcomes.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { IMAGE_RATIOS } from '@bexanta/protocol/tasks';
import { photoJpeg } from '../../testing/photoFixture.ts';
import { readPictureHeader } from './pictureHeader.ts';
import { renderStandIn } from './renderStandIn.ts';
import { sizeAtRatio } from './placeholderPicture.ts';

/** The start of a JPEG whose frame header declares the size; no picture data follows. */
function jpegHeaderOnly(width: number, height: number): Uint8Array {
  const app0 = [0xff, 0xe0, 0x00, 0x04, 0x00, 0x00];
  // Sizes are big-endian pairs, height before width: 4000 is split into 15 and 160, and 15 * 256 +
  // 160 gives it back. The reader gets here by skipping the segment before: 2 marker bytes plus
  // its length of 4, from offset 2 to 8.
  const sof = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return new Uint8Array([0xff, 0xd8, ...app0, ...sof]);
}

function pngHeaderOnly(width: number, height: number): Uint8Array {
  // The 8 signature bytes plus one IHDR chunk: length, type, 13 bytes of data and a checksum. The
  // checksum stays zero, which readPictureHeader does not look at.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}

describe('the stand-in model', () => {
  it.each([
    ['a JPEG frame header', jpegHeaderOnly(4000, 3000), { format: 'jpeg', width: 4000, height: 3000 }],
    ['a PNG header', pngHeaderOnly(640, 480), { format: 'png', width: 640, height: 480 }],
    ['text', new TextEncoder().encode('not a picture at all'), null],
    ['a JPEG cut before its frame', jpegHeaderOnly(10, 10).slice(0, 10), null],
  ] satisfies [string, Uint8Array, unknown][])('reads the size of %s from its header', (_case, bytes, header) => {
    expect(readPictureHeader(bytes)).toEqual(header);
  });

  // The 64 by 64 header passes the size check and fails in the decoder instead, whose exception
  // becomes the error text.
  it.each([
    ['a JPEG of 48 MP by its header', jpegHeaderOnly(8000, 6000), '图片过大'],
    ['a PNG of 50 MP by its header', pngHeaderOnly(10_000, 5000), '图片过大'],
    ['a JPEG header without picture data', jpegHeaderOnly(64, 64), '图片无法识别'],
    ['no picture', new Uint8Array([1, 2, 3]), '图片无法识别'],
  ] satisfies [string, Uint8Array, string][])('fails a cartoon of %s', (_case, source, error) => {
    expect(renderStandIn({ bizType: 'qimage', prompt: '', ratio: '', source })).toEqual({ kind: 'failed', error });
  });

  it.each(IMAGE_RATIOS.map((ratio) => [ratio] as [string]))('paints a picture from words at %s, 768 on its longer side', (ratio) => {
    const outcome = renderStandIn({ bizType: 'ai_generate', prompt: '沙滩', ratio, source: null });
    if (outcome.kind !== 'picture') throw new Error(outcome.kind);
    const { width, height } = jpeg.decode(outcome.jpeg);
    expect({ width, height }).toEqual(sizeAtRatio(ratio, 768));
    expect(Math.max(width, height)).toBe(768);
  });

  it('turns a PNG photo into a cartoon of the same shape, with its label', () => {
    // Both sides are under 768, so fitWithin returns the photo unscaled and the shape can be
    // compared exactly.
    const png = new PNG({ width: 200, height: 100 });
    png.data.fill(200);
    const outcome = renderStandIn({ bizType: 'qimage', prompt: '', ratio: '', source: new Uint8Array(PNG.sync.write(png)) });
    if (outcome.kind !== 'picture') throw new Error(outcome.kind);
    const picture = jpeg.decode(outcome.jpeg);
    expect([picture.width, picture.height]).toEqual([200, 100]);
    // The label's plate, centred at the top, is dark; the grey photo light.
    expect(picture.data[(6 * 200 + 100) * 4]).toBeLessThan(80);
    expect(picture.data[(90 * 200 + 190) * 4]).toBeGreaterThan(150);
  });

  it('changes a photo differently for different words, the same for the same', () => {
    const source = photoJpeg();
    // The prompt reaches the pixels only through its hash, whose first two bytes set hueEdit's
    // angle and number of levels.
    const render = (prompt: string) => renderStandIn({ bizType: 'ai_edit', prompt, ratio: 'auto', source });
    expect(render('蓝色背景')).toEqual(render('蓝色背景'));
    expect(render('蓝色背景')).not.toEqual(render('红色背景'));
  });
});
