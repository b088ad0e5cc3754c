/*
 * Checks the inset as layout height less the visual viewport's height and offset, as in 690 - 400
 * - 30 = 260, and that a negative result, 690 - 700, becomes 0.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInsetPx } from './useKeyboardInset';

describe('keyboardInsetPx', () => {
  it.each([
    ['no keyboard', 690, { height: 690, offsetTop: 0 }, 0],
    ['a keyboard over the lower part', 690, { height: 400, offsetTop: 0 }, 290],
    ['the visual viewport scrolled down with it', 690, { height: 400, offsetTop: 30 }, 260],
    ['a visual viewport taller than the layout', 690, { height: 700, offsetTop: 0 }, 0],
  ] satisfies [string, number, { height: number; offsetTop: number }, number][])('%s', (_case, layout, visual, inset) => {
    expect(keyboardInsetPx(layout, visual)).toBe(inset);
  });
});
