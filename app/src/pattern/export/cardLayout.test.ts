/*
 * Checks the sizes, chips, line breaks and whole-card layout by plain arithmetic, with a made-up
 * font whose widths can be worked out by hand, so no canvas is needed. `cardOf` chains the sizing
 * functions for a screen 360 wide and lays out the result, while `over` replaces single inputs for
 * edge cases. Distances on the card are compared as multiples of its scale, so they hold however
 * often the card was shrunk.
 */
import { describe, expect, it } from 'vitest';
import { BeadColorBean } from '../../canvas/model/BeadColorBean';
import type { MeasureTextWidth } from '../../canvas/view/textFit';
import {
  CARD_MAX_PIXELS,
  CARD_MAX_SIDE,
  chipsFromExport,
  chipsFromStats,
  exportCellSize,
  previewCanvasSize,
  previewCellSize,
  resolveCardLayout,
  summaryLine,
  wrapText,
  type CardLayout,
  type CardLayoutInput,
} from './cardLayout';

/** A font whose Latin characters are 0.55 em wide and every other one 1 em. */
const measure: MeasureTextWidth = (text, size) => [...text].reduce((w, ch) => w + (ch.charCodeAt(0) < 0x2e80 ? 0.55 : 1), 0) * size;

/**
 * Each colour adds 0x010203 to the one before. Up to 255 colours the sum stays within the low 24
 * bits, so the alpha byte remains 0xff.
 */
const colours = (n: number) => Array.from({ length: n }, (_, i) => new BeadColorBean(`H${i + 1}`, 0xff000000 + i * 0x010203, ''));

/** The card of a cols × rows pattern with `n` colours, on a screen 360 wide, as the preview asks for it. */
function cardOf(cols: number, rows: number, n: number, over: Partial<CardLayoutInput> = {}): CardLayout {
  // The canvas is at most 280 wide on a card of 320, so the card takes its width from the preview
  // and not from the canvas.
  const preview = previewCanvasSize(360 - 80, cols, rows);
  const chipColors = colours(n);
  return resolveCardLayout(
    {
      cols,
      rows,
      cell: exportCellSize(cols, rows),
      previewCell: previewCellSize(preview, cols, rows),
      previewCardWidth: 360 - 40,
      chipColors,
      // About 160 beads a colour, as 40,000 cells over 250 colours give.
      chipEntries: chipColors.map((_, index) => ({ index, count: 300 - index })),
      summary: `${cols}x${rows} / ${n}色 / 共123456颗`,
      title: '小猫和月亮',
      ...over,
    },
    measure,
  );
}

describe('sizes of the preview and of the card', () => {
  // The last column is the cell times the longer side plus 2. For 300, 4800 / 302 is about 15.9,
  // so the cell becomes 20 and the side 6040. For 500, a cell of 20 would give 10,040, above the
  // limit, so it becomes 8000 / 502.
  it.each([
    ['10 × 10', 10, 10, 400, 4800],
    ['50 × 40', 50, 40, 92.31, 4800],
    ['200 × 200', 200, 200, 23.76, 4800],
    ['a 300 × 300 document grid is raised to 20', 300, 300, 20, 6040],
    ['a 500 × 500 document grid is lowered to 8000 px', 500, 500, 15.94, 8000],
  ] satisfies [string, number, number, number, number][])('card cell of %s', (_case, cols, rows, cell, side) => {
    expect(exportCellSize(cols, rows)).toBeCloseTo(cell, 2);
    expect(exportCellSize(cols, rows) * (Math.max(cols, rows) + 2)).toBeCloseTo(side, 6);
  });

  // Sizes below 1 are raised to 1 before the ruler's two cells are added, so 0 × -3 is laid out as
  // a square.
  it.each([
    ['a square fills the inner width both ways', 72, 72, 280, 280],
    ['a wide pattern is as wide as the inner width', 50, 40, 280, (280 * 42) / 52],
    ['a tall one is as high', 20, 200, (280 * 22) / 202, 280],
    ['no size counts as 1 × 1', 0, -3, 280, 280],
  ] satisfies [string, number, number, number, number][])('preview canvas: %s', (_case, w, h, width, height) => {
    const size = previewCanvasSize(280, w, h);
    expect([size.width, size.height]).toEqual([expect.closeTo(width, 9), expect.closeTo(height, 9)]);
  });

  it('preview cell: the smaller fit of the two sides, 1 for a grid of no size', () => {
    expect(previewCellSize({ width: 280, height: 280 }, 72, 72)).toBeCloseTo(280 / 74, 9);
    // The width decides here, 280 / 74 = 3.78 against 100 / 22 = 4.55; with the height of 50
    // below, the height does, at 2.27.
    expect(previewCellSize({ width: 280, height: 100 }, 72, 20)).toBeCloseTo(280 / 74, 9);
    expect(previewCellSize({ width: 280, height: 50 }, 72, 20)).toBeCloseTo(50 / 22, 9);
    // -2 columns plus the 2 ruler cells make 0, which would otherwise be a divisor.
    expect(previewCellSize({ width: 280, height: 280 }, -2, 5)).toBe(1);
  });
});

describe('chips and the summary line', () => {
  const [a, b, c] = colours(3);

  it('count stats: indices outside the colours and counts of 0 give no chip; the largest count first', () => {
    const stats = new Map([[0, 4], [1, 0], [7, 99], [-1, 5], [2, 9]]);
    expect(chipsFromStats(stats, [a, b, c])).toEqual([{ color: c, count: 9 }, { color: a, count: 4 }]);
  });

  it('equal counts both appear', () => {
    // Only the counts are compared, so the order of equal chips is left open.
    expect(chipsFromStats(new Map([[0, 3], [1, 3]]), [a, b]).map((chip) => chip.count)).toEqual([3, 3]);
  });

  it('a document colour list: one chip per colour with a count, a missing count is 0', () => {
    expect(chipsFromExport([a, b, c], new Map([[0, 2], [2, 5]]))).toEqual([{ color: c, count: 5 }, { color: a, count: 2 }]);
  });

  // The first chip holds 1983 - 33 = 1950 and the other eleven 3 each. All twelve share one colour
  // object: the summary counts chips, not distinct colours.
  it.each([
    ['twelve colours', 50, 40, Array.from({ length: 12 }, (_, i) => ({ color: a, count: i === 0 ? 1983 - 11 * 3 : 3 })), '50x40 / 12色 / 共1983颗'],
    ['no colour', 50, 40, [], '50x40 / 0色 / 共0颗'],
  ] satisfies [string, number, number, { color: BeadColorBean; count: number }[], string][])('summary of %s', (_case, w, h, chips, want) => {
    expect(summaryLine(w, h, chips)).toBe(want);
  });
});

describe('the pattern card', () => {
  // Laid out once while the tests are collected and shared by those below, which must not change
  // them.
  const cards = {
    '72 × 72 with 12 colours': cardOf(72, 72, 12),
    '200 × 200 with 250 colours': cardOf(200, 200, 250),
    '20 × 200 with 30 colours': cardOf(20, 200, 30),
    'a pattern with no colour': cardOf(72, 72, 0),
  };

  it.each(Object.entries(cards))('%s fits every phone browser and keeps the preview’s shape', (_case, card) => {
    expect(card.pixelWidth * card.pixelHeight).toBeLessThanOrEqual(CARD_MAX_PIXELS);
    expect(Math.max(card.pixelWidth, card.pixelHeight)).toBeLessThanOrEqual(CARD_MAX_SIDE);
    // Equality holds because no side here reaches 8192, where the pixel size would be cut off.
    expect([card.pixelWidth, card.pixelHeight]).toEqual([Math.ceil(card.width), Math.ceil(card.height)]);
    // The card is the preview's 320 logical pixels scaled, with the canvas centred on it.
    expect(card.width).toBeCloseTo(320 * card.scale, 6);
    expect(card.canvasLeft).toBeCloseTo((card.width - card.canvasWidth) / 2, 6);
    expect(card.name.map((l) => l.text)).toEqual(['Bexanta']);
    expect(card.title.map((l) => l.text)).toEqual(['小猫和月亮']);
    // Both texts must end at least 10 s before the card's right edge.
    for (const line of [...card.name, ...card.title]) expect(line.x + measure(line.text, line.size, line.weight)).toBeLessThanOrEqual(card.width - 10 * card.scale);
  });

  // The 250 chips fill 21 rows and make the card tall: after five steps it still has about 16.9
  // million pixels, just over the limit, so a sixth is needed.
  it('shrinks a 200 × 200 card with 250 colours in six steps to cells of about 11 px', () => {
    const card = cards['200 × 200 with 250 colours'];
    expect([card.shrinkSteps, card.cell]).toEqual([6, expect.closeTo(23.762 * 0.88 ** 6, 2)]);
    expect(card.width).toBeCloseTo(2548, -1);
    expect(card.chips).toHaveLength(250);
  });

  // After three steps the card has about 17.0 million pixels, still too many; after four, about
  // 13.2 million.
  it('shrinks a 72 × 72 card in four steps', () => {
    const card = cards['72 × 72 with 12 colours'];
    expect([card.shrinkSteps, card.cell]).toEqual([4, expect.closeTo((4800 / 74) * 0.88 ** 4, 6)]);
  });

  it('chips span the card in rows of twelve, even under a narrow canvas', () => {
    const card = cards['20 × 200 with 30 colours'];
    const s = card.scale;
    // The canvas is 280 × 22 / 202, about 30 of the card's 320 units.
    expect(card.canvasWidth).toBeLessThan(card.width / 4);
    const firstRow = card.chips.slice(0, 12);
    expect(firstRow[0].x).toBeCloseTo(10 * s, 6);
    // Twelve chips of 22.25 s and eleven gaps of 3 s fill 300 s, the card's 320 s less a margin of
    // 10 s on each side.
    expect(firstRow[11].x + firstRow[11].width).toBeCloseTo(card.width - 10 * s, 6);
    expect(card.chips[12].y).toBeCloseTo(firstRow[0].y + Math.max(...firstRow.map((chip) => chip.height)) + 3 * s, 6);
    for (const chip of card.chips) expect(measure(chip.label.text, chip.label.size, 500)).toBeLessThanOrEqual(chip.width - 4 * s);
  });

  it('without chips the product row sits 10 s under the summary', () => {
    const card = cards['a pattern with no colour'];
    const s = card.scale;
    expect(card.chips).toEqual([]);
    // From the top: margin, canvas, gap, the summary's line box of 14 s, gap. The chip block's own
    // 8 s gap is dropped along with the chips.
    expect(card.icon.y).toBeCloseTo(10 * s + card.canvasHeight + 8 * s + 14 * s + 10 * s, 6);
    expect(card.height).toBeCloseTo(card.icon.y + 40 * s + 10 * s, 6);
  });

  it('an entry outside the chip colours leaves a gap and adds no height', () => {
    const chipColors = colours(2);
    const card = cardOf(72, 72, 2, { chipColors, chipEntries: [{ index: 0, count: 9 }, { index: 5, count: 8 }, { index: 1, count: 7 }] });
    const alone = cardOf(72, 72, 2, { chipColors, chipEntries: [{ index: 0, count: 9 }, { index: 1, count: 7 }] });
    expect(card.chips.map((chip) => chip.label.text)).toEqual(['H1 (9)', 'H2 (7)']);
    // The skipped entry keeps its slot, so the second chip stands two slots to the right. Its
    // height counts as 0, which leaves the row as tall as without it.
    expect(card.chips[1].x - card.chips[0].x).toBeCloseTo(2 * (card.chips[0].width + 3 * card.scale), 6);
    expect(card.height).toBeCloseTo(alone.height, 6);
  });

  it('never exceeds 8192 px a side, even once the cell is down to 6 px', () => {
    // The cell is set to 20 because `exportCellSize` would give about 4, already below the 6 px at
    // which shrinking stops. A preview cell of 0 makes the scale 1. Ten steps bring the cell to
    // about 5.57 and the card to about 11,171 px wide, so both pixel sides are cut to 8192.
    const card = cardOf(2000, 2000, 0, { cell: 20, previewCell: 0 });
    expect(card.cell).toBeLessThanOrEqual(6);
    expect([card.pixelWidth, card.pixelHeight]).toEqual([CARD_MAX_SIDE, CARD_MAX_SIDE]);
  });
});

describe('text on the card', () => {
  // At size 10 a Chinese character is 10 wide, so four fit in 40, while Latin letters, spaces and
  // "…" take 5.5. In the cut case "五六七…" is 35.5 wide, but a fourth character would make it 45.5.
  // "big red" is 38.5 wide, and the space after it is dropped at the break.
  it.each([
    ['a short text stays on one line', '小猫', 100, ['小猫']],
    ['a long one breaks between characters', '一二三四五六七', 40, ['一二三四', '五六七']],
    ['words break at a space', 'big red cat', 40, ['big red', 'cat']],
    ['a comma takes the character before it to the next line', '一二三四，五六', 40, ['一二三', '四，五六']],
    ['past two lines the last ends in "…"', '一二三四五六七八九十壹贰', 40, ['一二三四', '五六七…']],
    ['no room, no line', '小猫', 0, []],
  ] satisfies [string, string, number, string[]][])('%s', (_case, text, width, want) => {
    expect(wrapText(measure, text, 10, 400, width, 2)).toEqual(want);
  });
});
