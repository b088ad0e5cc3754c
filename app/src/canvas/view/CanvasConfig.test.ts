/*
 * Checks the packed grid colours, the grid line width and the pan margins against worked values.
 */
import { describe, expect, it } from 'vitest';
import { CanvasConfig } from './CanvasConfig';

describe('CanvasConfig', () => {
  it('has translucent grid colours and a line a tenth of a cell', () => {
    expect([CanvasConfig.gridMajor, CanvasConfig.gridMinor]).toEqual([0xd9e53935, 0x73dda785]);
    expect(CanvasConfig.gridMinorStrokeFor(12)).toBeCloseTo(1.2);
  });

  it.each([
    ['the zoomed-out room dominates at scale 1', [400, 1, 600, 360], { left: 568, top: 1048 }],
    ['the overflow dominates far zoomed in, with the scale clamped to 8', [400, 20, 600, 360], { left: 1500, top: 1380 }],
  ] satisfies [string, [number, number, number, number], { left: number; top: number }][])('%s', (_case, args, want) => {
    // The arguments run side, scale, viewport height, viewport width. At scale 1 the left margin
    // is max(40 / 2 + 80, (1440 - 400) / 2 + 48) = 568.
    const b = CanvasConfig.panBoundaryForDocument(...args);
    expect(b).toEqual({ left: want.left, right: want.left, top: want.top, bottom: want.top });
  });
});
