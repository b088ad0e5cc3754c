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
