/*
 * Computes a square landscape cell by cell as RGB, maps each colour to a palette index and wraps
 * the filled grid in an observable look. The picture depends only on the arguments, so the same
 * size, palette and seed give the same cells again. The look holds the grid it is given rather
 * than a copy, so whoever writes to that grid afterwards calls `bump` to tell listeners. The same
 * look can then be turned into a work-data string.
 */
import type { BeadColorBean } from '../canvas/model/BeadColorBean';
import { CanvasCellFillShape } from '../canvas/model/canvasEnums';
import { PatternGrid } from '../canvas/model/PatternGrid';
import { buildWorkDataMap } from '../canvas/model/workData';
import { ChangeNotifier } from '../shell/core/ChangeNotifier';
import type { LivePatternLook } from '../pattern/preview/PatternLook';

/** A look the dev pages change by hand: `bump` is an edit, `notify` a repaint request with nothing new. */
export class SampleLook extends ChangeNotifier implements LivePatternLook {
  visualRevision = 1;
  fillRevision = 1;
  readonly repaintNotifier = this;
  showGrid = true;
  showColorCode = true;
  majorGridStep = 10;

  constructor(
    readonly grid: PatternGrid,
    readonly palette: readonly BeadColorBean[],
    public cellFillShape: CanvasCellFillShape,
  ) {
    super();
  }

  get cells(): Int16Array {
    return this.grid.cells;
  }
  get gridBaseNum(): number {
    return this.grid.base;
  }
  get widthNum(): number {
    return this.grid.base;
  }
  get heightNum(): number {
    return this.grid.base;
  }
  readonly gridOffsetX = 0;
  readonly gridOffsetY = 0;
  readonly shapeFitsImage = false;

  /**
   * Both counters move before listeners run, so a listener comparing revisions already sees the
   * new numbers.
   */
  bump(): void {
    this.visualRevision++;
    this.fillRevision++;
    this.notifyListeners();
  }

  notify(): void {
    this.notifyListeners();
  }
}

const mix = (a: number, b: number, t: number) => a + (b - a) * t;

/** A landscape of sky, sun and hills in the palette's colours; `seed` moves the sun and the hills. */
export function samplePattern(n: number, palette: readonly BeadColorBean[], seed: number, shape: CanvasCellFillShape = CanvasCellFillShape.square): SampleLook {
  const grid = new PatternGrid(n);
  const nearest = new Map<number, number>();
  const indexOf = (r: number, g: number, b: number) => {
    // Keeps five bits per channel, so colours within the same steps of 8 share one palette search,
    // and the first of them decides for all. For 255, 205, 50 the parts are 31, 25 and 6, giving
    // key 32550.
    const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
    let best = nearest.get(key);
    if (best === undefined) {
      let bestDistance = Infinity;
      palette.forEach(({ color }, i) => {
        const d = (((color >>> 16) & 255) - r) ** 2 + (((color >>> 8) & 255) - g) ** 2 + ((color & 255) - b) ** 2;
        // The strict comparison lets the earlier palette entry win a tie.
        if (d < bestDistance) [best, bestDistance] = [i, d];
      });
      nearest.set(key, best!);
    }
    return best!;
  };
  let noise = 0x9e3779b9 ^ seed;
  const grain = () => {
    noise ^= noise << 13;
    noise ^= noise >>> 17;
    noise ^= noise << 5;
    // `>>> 0` makes the state unsigned, which keeps the result from -12 up to, but not including,
    // 12.
    return ((noise >>> 0) / 2 ** 32 - 0.5) * 24;
  };
  // Seed 1 gives 0.62 and seed 2 gives 0.49, as fractions of the width.
  const sunX = 0.25 + ((seed * 0.37) % 0.5);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const u = (x + 0.5) / n;
      const v = (y + 0.5) / n;
      const hill = 0.62 + 0.08 * Math.sin(u * 7 + seed);
      let rgb: [number, number, number];
      if (v > hill) {
        const t = (v - hill) / (1 - hill);
        rgb = [mix(90, 30, t), mix(170, 100, t), mix(80, 50, t)];
      } else if ((u - sunX) ** 2 + (v - 0.28) ** 2 < 0.015) {
        rgb = [255, 205, 50];
      } else {
        const t = v / hill;
        rgb = [mix(110, 250, t), mix(170, 215, t), mix(235, 190, t)];
      }
      // One grain is added to all three channels, so it shifts brightness and leaves the tint
      // nearly alone.
      const g = grain();
      grid.set(x, y, indexOf(rgb[0] + g, rgb[1] + g, rgb[2] + g));
    }
  }
  return new SampleLook(grid, palette, shape);
}

/** The work-data document of a sample: about 170 KB for 72 × 72, 1.3 MB for 200 × 200. */
export function sampleWorkData(look: SampleLook): string {
  return JSON.stringify(
    buildWorkDataMap({
      grid: look.grid,
      palette: look.palette,
      widthNum: look.widthNum,
      heightNum: look.heightNum,
      offsetX: 0,
      offsetY: 0,
      shapeFitsImage: false,
      isCircle: look.cellFillShape === CanvasCellFillShape.circle,
    }),
  );
}
