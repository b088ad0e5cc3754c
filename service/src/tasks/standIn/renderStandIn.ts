/*
 * Turns one render job into a labelled JPEG or a failure text. An ai_generate job is painted from
 * the hash of its prompt; the others need source bytes, which are checked, decoded and, if too
 * large, scaled down before a filter redraws them. Both paths end alike: stampLabel draws onto the
 * raster in place, then the raster is encoded.
 */
import { createHash } from 'node:crypto';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { MAX_SOURCE_BYTES, MAX_SOURCE_PIXELS, PICTURE_TOO_LARGE, UNREADABLE_PICTURE, type RenderJob, type RenderOutcome } from '../renderJob.ts';
import { stampText, textSize } from './bitmapFont.ts';
import { cartoonFilter } from './cartoonFilter.ts';
import { hueEdit } from './hueEdit.ts';
import { readPictureHeader } from './pictureHeader.ts';
import { placeholderPicture, sizeAtRatio } from './placeholderPicture.ts';
import { fitWithin, type Raster } from './raster.ts';

// The labelled stand-in for the image models: deterministic pictures that say what they are. Pure
// except for the codecs; the same job always gives the same bytes.

export const STAND_IN_PROVIDER = 'dev-standin';
export const STAND_IN_LABEL = 'STAND-IN';

const LONG_SIDE = 768;
const JPEG_QUALITY = 90;
const INK = [255, 255, 255] as const;
const PLATE = [0x20, 0x20, 0x20] as const;

/**
 * A string result is the error text the job fails with; renderStandIn tells it from a raster by
 * typeof. The checks run from cheap to costly: byte count, then declared size, then decoding.
 * Moving the pixel check after the decoder would let a small file that declares a huge picture
 * take the memory first.
 */
function decode(bytes: Uint8Array): Raster | string {
  if (bytes.length > MAX_SOURCE_BYTES) return PICTURE_TOO_LARGE;
  const header = readPictureHeader(bytes);
  if (!header) return UNREADABLE_PICTURE;
  if (header.width * header.height > MAX_SOURCE_PIXELS) return PICTURE_TOO_LARGE;
  try {
    if (header.format === 'png') {
      // Offset and length are needed because the bytes may be a view into a larger buffer.
      const png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      return { rgba: new Uint8Array(png.data.buffer, png.data.byteOffset, png.data.byteLength), width: png.width, height: png.height };
    }
    const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: MAX_SOURCE_PIXELS / 1e6, maxMemoryUsageInMB: 1024 });
    return { rgba: image.data, width: image.width, height: image.height };
  } catch {
    return UNREADABLE_PICTURE;
  }
}

/**
 * The label at the top, centred, inside the picture's middle square: lists and dialogs show pictures
 * cut to a centred square, which then still shows it. Its size grows with the picture.
 */
function stampLabel(raster: Raster, lines: readonly string[]): void {
  // For example, a 432 by 768 picture has side 432, scale 2 and its first line at 168 + 8 = 176,
  // just below the 168 rows a centred square cuts off.
  const side = Math.min(raster.width, raster.height);
  const scale = Math.max(2, Math.floor(side / 160));
  let y = Math.floor((raster.height - side) / 2) + scale * 4;
  for (const line of lines) {
    const size = textSize(line, scale);
    stampText(raster.rgba, raster.width, raster.height, line, { x: Math.floor((raster.width - size.width) / 2), y, scale }, INK, PLATE);
    y += size.height + scale * 6;
  }
}

const promptHash = (prompt: string) => new Uint8Array(createHash('sha256').update(prompt, 'utf8').digest());

export function renderStandIn(job: RenderJob): RenderOutcome {
  let picture: Raster;
  if (job.bizType === 'ai_generate') {
    const { width, height } = sizeAtRatio(job.ratio, LONG_SIDE);
    picture = placeholderPicture(promptHash(job.prompt), width, height);
    stampLabel(picture, [STAND_IN_LABEL, job.ratio]);
  } else {
    if (!job.source) return { kind: 'failed', error: UNREADABLE_PICTURE };
    const decoded = decode(job.source);
    if (typeof decoded === 'string') return { kind: 'failed', error: decoded };
    // A photo already within the limit comes back as the decoded raster itself and is not
    // enlarged.
    const photo = fitWithin(decoded, LONG_SIDE);
    picture = job.bizType === 'qimage' ? cartoonFilter(photo) : hueEdit(photo, promptHash(job.prompt));
    stampLabel(picture, [STAND_IN_LABEL]);
  }
  const encoded = jpeg.encode({ data: picture.rgba, width: picture.width, height: picture.height }, JPEG_QUALITY);
  return { kind: 'picture', jpeg: new Uint8Array(encoded.data.buffer, encoded.data.byteOffset, encoded.data.byteLength) };
}
