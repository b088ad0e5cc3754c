/*
 * Checks the drawing by its size, by pixel differences and by repeating it under one seed, and the
 * random texts by their form and variety.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { CAPTCHA_ALPHABET, CAPTCHA_HEIGHT, CAPTCHA_LENGTH, CAPTCHA_WIDTH, drawCaptchaPixels, drawCaptchaPng, newCaptchaText } from './captchaPicture.ts';

/** How many pixels two drawings of the same size differ in. */
function differingPixels(a: Uint8Array, b: Uint8Array): number {
  let n = 0;
  // Three bytes make one pixel, which counts once however many of its channels differ.
  for (let i = 0; i < a.length; i += 3) if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2]) n++;
  return n;
}

describe('the captcha picture', () => {
  it('is a 270 x 120 PNG', () => {
    const png = PNG.sync.read(drawCaptchaPng('AC37', 1));
    expect([png.width, png.height]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT]);
  });

  it('draws every character of its alphabet, and the same seed draws the same picture', () => {
    const plain = drawCaptchaPixels('', 5);
    for (const char of CAPTCHA_ALPHABET) {
      // A character without strokes is skipped before it takes any random number, which would
      // leave the picture equal to the blank one, a difference of 0.
      expect(differingPixels(plain, drawCaptchaPixels(char, 5)), char).toBeGreaterThan(300);
    }
    expect(drawCaptchaPixels('WXYZ', 9)).toEqual(drawCaptchaPixels('WXYZ', 9));
  });

  it('makes texts of four characters from its alphabet', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const text = newCaptchaText();
      expect(text).toMatch(new RegExp(`^[${CAPTCHA_ALPHABET}]{${CAPTCHA_LENGTH}}$`));
      seen.add(text);
    }
    // 25 characters in four places give 390,625 texts, so 200 draws seldom repeat even one.
    expect(seen.size).toBeGreaterThan(190);
  });
});
