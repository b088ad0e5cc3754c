import jpeg from 'jpeg-js';

/** A small JPEG photo-like picture: colour gradients with a dark disc, the same bytes every time. */
export function photoJpeg(width = 96, height = 72): Uint8Array {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const inDisc = (x - width / 2) ** 2 + (y - height / 2) ** 2 < (height / 4) ** 2;
      data[i] = inDisc ? 40 : Math.round((x * 255) / width);
      data[i + 1] = inDisc ? 30 : Math.round((y * 255) / height);
      data[i + 2] = inDisc ? 60 : 180;
      data[i + 3] = 255;
    }
  }
  return new Uint8Array(jpeg.encode({ data, width, height }, 90).data);
}
