// Draws the cartoon demonstration picture (app/public/lib/images/img_qt_1.jpg): a synthetic portrait
// "photo" beside what the service's labelled cartoon stand-in makes of it. Run from the repository root:
//   npx tsx scripts/draw-cartoon-demo.ts
import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { renderStandIn } from '../service/src/tasks/standIn/renderStandIn.ts';

const SIDE = 384;
const GAP = 16;
const OUT = path.resolve(import.meta.dirname, '../app/public/lib/images/img_qt_1.jpg');

type Rgb = [number, number, number];

/** A soft portrait: background, hair, face, eyes, cheeks and a shirt, with a photo's grain. */
function portrait(): Uint8Array {
  const data = new Uint8Array(SIDE * SIDE * 4);
  // The fixed seed makes the grain the same on each run, so redrawing does not change the photo
  // side of the sheet.
  let seed = 7;
  // One step of a linear congruential generator, scaled to a brightness offset from -11 up to just
  // under 11.
  const grain = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648 - 0.5) * 22;
  const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      const t = y / SIDE;
      // The shapes below are painted back to front, each overwriting the colour before it, so
      // their order decides what covers what. The backdrop runs from 150, 190, 230 in the top row
      // towards 210, 220, 210 at the bottom.
      let rgb: Rgb = [150 + 60 * t, 190 + 30 * t, 230 - 20 * t];
      // The centre lies below the picture's last row, 383, so only the top of this ellipse shows,
      // from row 310 down.
      if (inEllipse(x, y, 192, 420, 150, 110)) rgb = [80, 130, 200];
      if (inEllipse(x, y, 192, 175, 118, 128)) rgb = [70, 45, 35];
      if (inEllipse(x, y, 192, 205, 92, 100)) {
        // Full brightness up to column 170, then a slow fall to the right: at column 284, the
        // ellipse's edge, shade is 1 - 114 / 900, about 0.87.
        const shade = 1 - Math.max(0, (x - 170) / 900);
        rgb = [246 * shade, 206 * shade, 178 * shade];
      }
      // Painted after the face so that it covers the forehead; the row limit cuts the ellipse off
      // flat at 130.
      if (inEllipse(x, y, 192, 112, 100, 42) && y < 130) rgb = [70, 45, 35];
      for (const ex of [156, 228]) {
        if (inEllipse(x, y, ex, 200, 13, 16)) rgb = [40, 30, 30];
        if (inEllipse(x, y, ex + 4, 195, 4, 4)) rgb = [250, 250, 250];
      }
      for (const cx of [138, 246]) if (inEllipse(x, y, cx, 240, 16, 10)) rgb = [240, 150, 150];
      if (inEllipse(x, y, 192, 262, 22, 9) && y > 262) rgb = [200, 80, 90];
      const i = (y * SIDE + x) * 4;
      // One draw serves all three channels, so the grain changes brightness and not hue.
      const g = grain();
      // The clamp matters because a Uint8Array wraps instead of saturating: 250 + 10 would be
      // stored as 4.
      data[i] = Math.max(0, Math.min(255, rgb[0] + g));
      data[i + 1] = Math.max(0, Math.min(255, rgb[1] + g));
      data[i + 2] = Math.max(0, Math.min(255, rgb[2] + g));
      data[i + 3] = 255;
    }
  }
  return data;
}

const photo = portrait();
const outcome = renderStandIn({ bizType: 'qimage', prompt: '', ratio: '', source: jpeg.encode({ data: photo, width: SIDE, height: SIDE }, 92).data });
// Ends the run before anything is written, and narrows the outcome so that its jpeg field can be
// read.
if (outcome.kind !== 'picture') throw new Error(`the stand-in refused the portrait: ${outcome.kind}`);
const cartoon = jpeg.decode(outcome.jpeg, { useTArray: true });

const width = SIDE * 2 + GAP;
/**
 * Filling with 255 leaves the gap between the pictures opaque white.
 */
const sheet = new Uint8Array(width * SIDE * 4).fill(255);
for (let y = 0; y < SIDE; y++) {
  sheet.set(photo.subarray(y * SIDE * 4, (y + 1) * SIDE * 4), y * width * 4);
  // Pixel offsets times four bytes: row 1 of the cartoon starts at pixel 784 + 400 = 1184. The
  // copy relies on the cartoon being SIDE pixels wide, like the photo.
  sheet.set(cartoon.data.subarray(y * SIDE * 4, (y + 1) * SIDE * 4), (y * width + SIDE + GAP) * 4);
}
fs.writeFileSync(OUT, jpeg.encode({ data: sheet, width, height: SIDE }, 88).data);
console.log(`drawn ${OUT}`);
