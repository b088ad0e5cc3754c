/**
 * A decoded picture as plain values: RGBA bytes, row by row from the top, not premultiplied,
 * already turned upright. What the image codec produces and every pixel rule reads, so the
 * same rules run on the page, in a worker and in Node tests.
 */
export interface RawImage {
  readonly width: number;
  readonly height: number;
  /** width × height × 4 bytes. */
  readonly data: Uint8ClampedArray;
}

/**
 * The pixels as one 32-bit word each, for loops that read a pixel with one load: on the little-endian
 * machines browsers run on, red is the low byte and alpha the high one, so a word below zero is a pixel
 * with alpha ≥ 128. A view when the bytes are aligned, else a copy.
 */
export function rgbaWords(image: RawImage): Int32Array {
  const { data } = image;
  const n = image.width * image.height;
  if (data.byteOffset % 4 === 0) return new Int32Array(data.buffer, data.byteOffset, n);
  return new Int32Array(data.slice(0, n * 4).buffer);
}
