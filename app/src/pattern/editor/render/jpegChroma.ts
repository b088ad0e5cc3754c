/**
 * Whether a JPEG keeps its colour at full resolution (4:4:4): every component of the frame header
 * samples 1 × 1. Null when the bytes hold no frame header.
 */
export function isFullChromaJpeg(bytes: Uint8Array): boolean | null {
  let i = 2;
  while (i + 4 < bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1];
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      const components = bytes[i + 9];
      for (let k = 0; k < components; k++) if (bytes[i + 11 + k * 3] !== 0x11) return false;
      return true;
    }
    i += 2 + length;
  }
  return null;
}
