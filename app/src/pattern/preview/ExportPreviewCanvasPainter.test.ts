/*
 * Checks the flat pattern painter without a real canvas: it paints into a recording context and
 * compares the recorded operations with positions worked out by hand. `paint` merges a case's
 * changes into default inputs, paints once and returns the context, whose `ops` list keeps the
 * calls in drawing order. The fake canvases keep the pixels and mask sizes they were given, so
 * single cells can be read back out of the one scaled picture. The other cases pin which changes
 * shouldRepaint notices and what sizes draftCoverLayout gives.
 */
import { describe, expect, it } from 'vitest';
import { CanvasCellFillShape } from '../../canvas/model/canvasEnums';
import type { MeasureTextWidth } from '../../canvas/view/textFit';
import { draftCoverLayout } from '../drafts/CanvasDraftCoverRenderTool';
import { paintPattern, shouldRepaint, type ExportPreviewInputs, type PainterCanvases, type PreviewContext2D } from './ExportPreviewCanvasPainter';

type Rect = { kind: 'rect'; x: number; y: number; w: number; h: number };
type Arc = { kind: 'arc'; x: number; y: number; r: number };
type Shape = Rect | Arc | { kind: 'line'; x0: number; y0: number; x1: number; y1: number };
/**
 * An entry copies the settings it lists at the moment of the call, because the painter changes
 * them between calls: paintGrid, for one, puts globalAlpha back to 1 before it returns.
 */
type Op =
  | { op: 'fill'; style: string; shapes: Shape[] }
  | { op: 'stroke'; style: string; alpha: number; width: number; shapes: Shape[] }
  | { op: 'fillRect' | 'strokeRect'; style: string | FakePattern; x: number; y: number; w: number; h: number }
  | { op: 'image'; source: FakePicture; x: number; y: number; w: number; h: number; smoothing: boolean }
  | { op: 'text'; text: string; x: number; y: number; font: string; style: string };

type FakePicture =
  | { kind: 'cells'; pixels: Uint32Array; width: number; height: number }
  | { kind: 'mask'; side: number; radius: number; paper: string };

class FakePattern {
  transform: DOMMatrix2DInit | undefined;
  constructor(readonly source: FakePicture) {}
  setTransform(transform?: DOMMatrix2DInit) {
    this.transform = transform;
  }
}

/** Stands in for the scratch canvases: each picture is the values it was made from. */
const fakeCanvases = {
  image: (pixels: Uint32Array, width: number, height: number) => ({ kind: 'cells', pixels, width, height }),
  beadMask: (side: number, radius: number, paper: string) => ({ kind: 'mask', side, radius, paper }),
} as unknown as PainterCanvases;

/** 0xAABBGGRR as CSS. */
const pixelCss = (p: number) => `rgb(${p & 0xff},${(p >>> 8) & 0xff},${(p >>> 16) & 0xff})`;
/**
 * Empty cells come out as this value, so `beads` can't tell a white bead from bare paper. A case
 * that counts beads needs palette colours other than white.
 */
const PAPER_PIXEL = 0xffffffff;

/** Records what is drawn, path by path. */
class FakeContext implements PreviewContext2D {
  fillStyle: string | CanvasGradient | CanvasPattern = '';
  strokeStyle: string | CanvasGradient | CanvasPattern = '';
  lineWidth = 1;
  globalAlpha = 1;
  font = '';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  imageSmoothingEnabled = true;
  readonly ops: Op[] = [];
  private path: Shape[] = [];
  private at: [number, number] = [0, 0];
  /**
   * Starts a new array instead of emptying the old one: recorded operations hold that array
   * itself, and clearing it in place would wipe shapes already recorded.
   */
  beginPath() { this.path = []; }
  rect(x: number, y: number, w: number, h: number) { this.path.push({ kind: 'rect', x, y, w, h }); }
  moveTo(x: number, y: number) { this.at = [x, y]; }
  lineTo(x: number, y: number) { this.path.push({ kind: 'line', x0: this.at[0], y0: this.at[1], x1: x, y1: y }); this.at = [x, y]; }
  arc(x: number, y: number, r: number) { this.path.push({ kind: 'arc', x, y, r }); }
  /**
   * The path survives a fill, as on a real canvas, so the ruler's fill and the stroke after it
   * record the same squares.
   */
  fill() { this.ops.push({ op: 'fill', style: String(this.fillStyle), shapes: this.path }); }
  stroke() { this.ops.push({ op: 'stroke', style: String(this.strokeStyle), alpha: this.globalAlpha, width: this.lineWidth, shapes: this.path }); }
  fillRect(x: number, y: number, w: number, h: number) {
    // A pattern is kept as the object, since turning it into a string would lose the source and
    // transform that the round bead case reads.
    const style = this.fillStyle instanceof FakePattern ? this.fillStyle : String(this.fillStyle);
    this.ops.push({ op: 'fillRect', style, x, y, w, h });
  }
  strokeRect(x: number, y: number, w: number, h: number) { this.ops.push({ op: 'strokeRect', style: String(this.strokeStyle), x, y, w, h }); }
  fillText(text: string, x: number, y: number) { this.ops.push({ op: 'text', text, x, y, font: this.font, style: String(this.fillStyle) }); }
  drawImage(source: unknown, x: number, y: number, w?: number, h?: number) {
    // Smoothing has to be noted here: the painter turns it off for this call and on again straight
    // after, so the property's final value says nothing about the draw.
    this.ops.push({ op: 'image', source: source as FakePicture, x, y, w: w ?? 0, h: h ?? 0, smoothing: this.imageSmoothingEnabled });
  }
  createPattern(source: unknown) { return new FakePattern(source as FakePicture) as unknown as CanvasPattern; }

  texts() { return this.ops.filter((o) => o.op === 'text'); }
  /** The beads of the cell picture, row by row, where the picture puts them. */
  beads(): { style: string; x: number; y: number }[] {
    const image = this.ops.find((o) => o.op === 'image');
    if (!image || image.op !== 'image' || image.source.kind !== 'cells') return [];
    const { pixels, width, height } = image.source;
    const [cw, ch] = [image.w / width, image.h / height];
    // Undoes the scaling. A 6-cell picture drawn 120 wide at (20, 20) has 20-pixel cells, so pixel
    // 17 is column 5, row 2 and its bead starts at (120, 60).
    return [...pixels].flatMap((p, i) => (p === PAPER_PIXEL ? [] : [{ style: pixelCss(p), x: image.x + (i % width) * cw, y: image.y + Math.floor(i / width) * ch }]));
  }
  strokesOf(style: string) { return this.ops.filter((o) => o.op === 'stroke' && o.style === style) as Extract<Op, { op: 'stroke' }>[]; }
}

/** About the proportions of a sans-serif face: 0.6 of the size per character. */
const measure: MeasureTextWidth = (text, size) => text.length * size * 0.6;

const RED = { color: 0xffff0000, code: 'A1' };
const NAVY = { color: 0xff000080, code: 'B2' };

/** A base × base grid from rows of characters: "." empty, digits palette indices. */
function gridOf(base: number, picture: string, at: [number, number] = [0, 0]): Int16Array {
  // Empty must be -1, because 0 is a real palette index and a zeroed array would be a grid full of
  // the first colour.
  const cells = new Int16Array(base * base).fill(-1);
  picture.split('/').forEach((row, y) =>
    row.trim().split(/\s+/).forEach((c, x) => {
      // `at` shifts the picture inside the grid: with base 7 and [2, 2], the third character of
      // the first row lands at (2 + 0) * 7 + 2 + 2 = 18.
      if (c !== '.') cells[(at[1] + y) * base + at[0] + x] = Number(c);
    }),
  );
  return cells;
}

/**
 * The defaults are an empty 4 × 4 window filling a 4 × 4 grid at 20 pixels a cell, so the paper's
 * corner is at (20, 20). `cells` is sized for base 4; a case that changes `base` must pass its own
 * array.
 */
function inputs(over: Partial<ExportPreviewInputs>): ExportPreviewInputs {
  return {
    visualRevision: 1,
    fillRevision: 1,
    cells: new Int16Array(4 * 4).fill(-1),
    palette: [RED, NAVY],
    base: 4,
    widthNum: 4,
    heightNum: 4,
    offsetX: 0,
    offsetY: 0,
    shapeFitsImage: false,
    cellFillShape: CanvasCellFillShape.square,
    cellPx: 20,
    drawGrid: false,
    drawColorCodes: false,
    majorGridStep: 10,
    ...over,
  };
}

function paint(over: Partial<ExportPreviewInputs>): FakeContext {
  const ctx = new FakeContext();
  paintPattern(ctx, inputs(over), measure, fakeCanvases);
  return ctx;
}

/**
 * Picks labels by exact position. With 20-pixel cells the top numbers sit at y = 10, half a cell
 * down, while codes start at y = 30 and so never mix in.
 */
const rulerNumbers = (ctx: FakeContext, y: number) => ctx.texts().filter((t) => t.y === y).map((t) => t.text);
const leftNumbers = (ctx: FakeContext, x: number) => ctx.texts().filter((t) => t.x === x).map((t) => t.text);

describe('flat pattern painter', () => {
  it('with the shape fitting the image draws the window alone, ruled 1..width and 1..height', () => {
    const cells = gridOf(6, '0 . . . . 1 / . . . . . . / 1 . . . . 0', [0, 0]);
    const ctx = paint({ cells, base: 6, widthNum: 6, heightNum: 3, shapeFitsImage: true });
    expect(rulerNumbers(ctx, 10)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(leftNumbers(ctx, 10)).toEqual(['1', '2', '3']);
    expect(ctx.ops.find((o) => o.op === 'fillRect')).toMatchObject({ style: 'rgb(255,255,255)', x: 20, y: 20, w: 120, h: 60 });
    const bandFill = ctx.ops[0];
    // The band has a top and a bottom row of 6 + 2 squares, corners included, and 3 squares down
    // each side: 22 in all.
    expect(bandFill.op === 'fill' && bandFill.shapes.length).toBe(2 * 8 + 2 * 3);
    expect(ctx.beads().map(({ style, x, y }) => [style, x, y])).toEqual([
      ['rgb(255,0,0)', 20, 20], ['rgb(0,0,128)', 120, 20],
      ['rgb(0,0,128)', 20, 60], ['rgb(255,0,0)', 120, 60],
    ]);
  });

  it('without it draws all N × N cells with the window centred, ruled 1..N', () => {
    // A 3 × 2 window in a 7 × 7 grid sits at (2, 2).
    const cells = gridOf(7, '0 . 1 / . 1 .', [2, 2]);
    const ctx = paint({ cells, base: 7, widthNum: 3, heightNum: 2, offsetX: 2, offsetY: 2 });
    expect(rulerNumbers(ctx, 10)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // The bottom band's numbers are centred one and a half cells past the last row index: (7 +
    // 1.5) * 20 = 170.
    expect(rulerNumbers(ctx, (7 + 1.5) * 20)).toHaveLength(7);
    expect(ctx.ops.find((o) => o.op === 'fillRect')).toMatchObject({ x: 20, y: 20, w: 140, h: 140 });
    expect(ctx.beads().map(({ x, y }) => [x, y])).toEqual([[20 + 2 * 20, 20 + 2 * 20], [20 + 4 * 20, 60], [20 + 3 * 20, 80]]);
  });

  it('reads only the window: cells outside it stay blank', () => {
    const cells = gridOf(5, '0 0 0 0 0 / 0 0 0 0 0 / 0 0 0 0 0 / 0 0 0 0 0 / 0 0 0 0 0');
    // The grid is full, so a read outside the 3 × 1 window would show up as extra beads.
    expect(paint({ cells, base: 5, widthNum: 3, heightNum: 1, offsetX: 1, offsetY: 2 }).beads()).toHaveLength(3);
  });

  // The expected lists also show that the far edge gets no major line of its own: 45 and 12 are
  // missing because the step doesn't land on them.
  it.each([
    ['a step of 1 draws every 2 cells', 1, 8, [0, 2, 4, 6, 8]],
    ['a step of 50 draws every 20 cells', 50, 45, [0, 20, 40]],
    ['a step of 5 counts from the grid corner', 5, 12, [0, 5, 10]],
  ] satisfies [string, number, number, number[]][])('major lines: %s', (_case, majorGridStep, n, want) => {
    const ctx = paint({ base: n, widthNum: n, heightNum: n, cells: new Int16Array(n * n).fill(-1), drawGrid: true, majorGridStep, cellPx: 10 });
    const [major] = ctx.strokesOf('rgb(229,57,53)');
    // Vertical lines have equal x ends. Subtracting the 10-pixel ruler band and dividing by the
    // 10-pixel cell turns x back into a column boundary, so x = 60 is boundary 5.
    const verticals = major.shapes.filter((s) => s.kind === 'line' && s.x0 === s.x1).map((s) => (s.kind === 'line' ? (s.x0 - 10) / 10 : NaN));
    expect(verticals).toEqual(want);
    expect(major).toMatchObject({ alpha: 0.85, width: 1 });
    const [minor] = ctx.strokesOf('rgb(221,167,133)');
    // n cells have n + 1 boundaries in each direction, outer edges included.
    expect(minor.shapes).toHaveLength(2 * (n + 1));
    expect(minor.alpha).toBe(0.45);
  });

  it('an index past the palette is neither filled nor labelled, and an empty cell neither', () => {
    const cells = gridOf(4, '0 2 . 1 / 7 . . .');
    const ctx = paint({ cells, drawColorCodes: true });
    expect(ctx.beads().map((b) => b.style)).toEqual(['rgb(255,0,0)', 'rgb(0,0,128)']);
    // Weight 600 marks the codes; the ruler numbers are drawn at 500.
    expect(ctx.texts().filter((t) => t.font.startsWith('600')).map((t) => t.text)).toEqual(['A1', 'B2']);
  });

  it('skips blank codes and codes too wide for the cell, and draws their neighbours', () => {
    // The blank code trims to nothing and gets no label. WIDECODE at 8.4 pixels (0.42 × 20) would
    // measure 8 × 8.4 × 0.6, about 40, against a limit of 0.88 × 20 = 17.6. The last two colours
    // check dark text on a light bead and light text on a dark one.
    const palette = [{ color: 0xffffffff, code: '  ' }, { color: 0xff111111, code: 'WIDECODE' }, { color: 0xffeeeeee, code: ' C3 ' }, { color: 0xff222222, code: 'D4' }];
    const ctx = paint({ cells: gridOf(4, '0 1 2 3'), palette, drawColorCodes: true });
    const codes = ctx.texts().filter((t) => t.font.startsWith('600'));
    expect(codes.map((t) => [t.text, t.x, t.y, t.style])).toEqual([
      ['C3', 20 + 2 * 20 + 10, 30, 'rgb(85,85,85)'],
      ['D4', 20 + 3 * 20 + 10, 30, 'rgb(232,232,232)'],
    ]);
  });

  it('leaves out codes and numbers fitted below 3 pixels, and keeps the beads', () => {
    const cells = gridOf(4, '0 1 0 1');
    // The sizes asked for are 0.72 × 4 = 2.88 for the ruler and 0.42 × 4 = 1.68 for the codes,
    // both under MIN_TEXT_PX.
    const small = paint({ cells, cellPx: 4, drawColorCodes: true, drawGrid: true });
    expect(small.texts()).toEqual([]);
    expect(small.beads()).toHaveLength(4);
    expect(paint({ cells, cellPx: 8, drawColorCodes: true }).texts().length).toBeGreaterThan(0);
  });

  it('draws round beads as a paper mask over the cells, with the paper outline and grid over them', () => {
    const ctx = paint({ cells: gridOf(4, '0 1'), cellFillShape: CanvasCellFillShape.circle, drawGrid: true, drawColorCodes: true });
    const mask = ctx.ops.find((o) => o.op === 'fillRect' && o.style instanceof FakePattern);
    expect(mask).toMatchObject({ x: 20, y: 20, w: 80, h: 80 });
    const pattern = (mask as { style: FakePattern }).style;
    // The tile's side is twice the cell, 2 × 20 = 40, which lies within the painter's bounds of 4
    // and 256.
    expect(pattern.source).toEqual({ kind: 'mask', side: 40, radius: 40 * 0.48, paper: 'rgb(255,255,255)' });
    // The 40-pixel tile shrinks to one 20-pixel cell, from the grid's corner.
    expect(pattern.transform).toEqual({ a: 0.5, b: 0, c: 0, d: 0.5, e: 20, f: 20 });
    // Names each operation by its layer. The mask is also a fillRect, so it gets its own name to
    // keep it apart from the paper.
    const order = ctx.ops.map((o) => (o.op === 'fill' ? 'band' : o.op === 'stroke' ? o.style : o.op === 'fillRect' && o.style instanceof FakePattern ? 'mask' : o.op));
    const first = (what: string) => order.indexOf(what);
    expect(first('band')).toBeLessThan(first('fillRect'));
    expect(first('fillRect')).toBeLessThan(first('image'));
    expect(first('image')).toBeLessThan(first('mask'));
    expect(first('mask')).toBeLessThan(first('strokeRect'));
    expect(first('strokeRect')).toBeLessThan(first('rgb(221,167,133)'));
    // Compares last positions, because the ruler numbers are text too and are drawn before the
    // grid.
    expect(order.lastIndexOf('rgb(229,57,53)')).toBeLessThan(order.lastIndexOf('text'));
  });

  it('square beads have no mask; the cell picture is scaled up without smoothing, one pixel a cell', () => {
    // A fractional cell size shows that the picture's place and size aren't rounded, while its
    // source stays 4 × 4 pixels.
    const ctx = paint({ cells: gridOf(4, '0 1 0'), cellPx: 9.73 });
    expect(ctx.ops.filter((o) => o.op === 'fillRect' && o.style instanceof FakePattern)).toEqual([]);
    const image = ctx.ops.find((o) => o.op === 'image');
    expect(image).toMatchObject({ x: 9.73, y: 9.73, w: 4 * 9.73, h: 4 * 9.73, smoothing: false, source: { width: 4, height: 4 } });
    expect(ctx.imageSmoothingEnabled).toBe(true);
  });

  // The second row swaps an empty grid for one full of index 0 and still expects no repaint, so
  // code that edits cells must also raise a revision.
  it.each([
    ['nothing changed', {}, false],
    ['cells changed without a revision (the revisions stand for them)', { cells: new Int16Array(16) }, false],
    ['the visual revision', { visualRevision: 2 }, true],
    ['the fill revision', { fillRevision: 2 }, true],
    ['the grid flag', { drawGrid: true }, true],
    ['the code flag', { drawColorCodes: true }, true],
    ['the major step', { majorGridStep: 5 }, true],
    ['the shape', { cellFillShape: CanvasCellFillShape.circle }, true],
    ['the cell size', { cellPx: 21 }, true],
  ] satisfies [string, Partial<ExportPreviewInputs>, boolean][])('repaints when %s: %s', (_case, change, want) => {
    expect(shouldRepaint(inputs({}), inputs(change))).toBe(want);
  });
});

describe('draft cover size', () => {
  // The divisor is the cell count plus 2 for the ruler band: 72 cells give 720 / 74. Cells stay at
  // 20 pixels for the small grid, though 720 / 22 is larger, and at 4 for the 200-cell one, whose
  // cover grows to 202 × 4 = 808.
  it.each([
    [72, 72, 720 / 74, 720, 720],
    [20, 20, 20, 440, 440],
    [200, 200, 4, 808, 808],
    [30, 60, 720 / 62, 372, 720],
  ] satisfies [number, number, number, number, number][])('%i × %i cells: %f px cells, %i × %i px', (cols, rows, cellPx, width, height) => {
    const layout = draftCoverLayout(cols, rows);
    expect(layout.cellPx).toBeCloseTo(cellPx, 9);
    expect([layout.width, layout.height]).toEqual([width, height]);
  });
});
