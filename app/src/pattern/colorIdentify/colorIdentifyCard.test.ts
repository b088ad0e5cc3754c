/*
 * Checks the card's layout by running the real painter against a recording context, then reading
 * back the texts and rounded rectangles. card and label build the input over a shared 4 x 4 grid,
 * paint runs it and returns the record, and the height checks call cardHeight directly. Expected
 * positions are card pixels, while label centres are given in the pixels of SCREEN.
 */
import { describe, expect, it } from 'vitest';
import { ColorIdentifyAnnotation } from './ColorIdentifyAnnotation';
import { cardHeight, mapLabelCenter, paintColorIdentifyCard, PICTURE_AREA, type CardSource } from './colorIdentifyCard';
import { MAX_CARD_PIXELS } from './ColorIdentifyExportTool';
import type { IdentifyContext2D } from './identifyGridPainter';
import type { ImageRect } from './imagePanelGeometry';

interface Drawn {
  texts: { text: string; x: number; y: number; font: string }[];
  roundRects: [number, number, number, number][];
}

/** A context that keeps the texts and rounded rectangles drawn on it. */
function recordingContext(): { ctx: IdentifyContext2D; drawn: Drawn } {
  const drawn: Drawn = { texts: [], roundRects: [] };
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    globalAlpha: 1,
    font: '',
    textAlign: 'left',
    textBaseline: 'alphabetic',
    imageSmoothingEnabled: true,
    beginPath() {},
    moveTo() {},
    lineTo() {},
    roundRect(x: number, y: number, w: number, h: number) {
      drawn.roundRects.push([x, y, w, h]);
    },
    fill() {},
    stroke() {},
    fillRect() {},
    fillText(text: string, x: number, y: number) {
      // The font is read at the moment of the call, so each text keeps the one set for it. That
      // tells a chip (12px) from the legend row with the same code (14px).
      drawn.texts.push({ text, x, y, font: ctx.font });
    },
    drawImage() {},
  };
  return { ctx: ctx as unknown as IdentifyContext2D, drawn };
}

const N = 4;
/** Cell (0, 0) has no colour; every other is (10, 200, 255). */
const grid = Int32Array.from({ length: N * N }, (_, i) => (i === 0 ? 0 : 0xff0ac8ff | 0));
/**
 * Half the size of the card's 640 px picture, so an offset from its corner doubles on the card.
 */
const SCREEN: ImageRect = { left: 20, top: 40, width: 320, height: 320 };

function card(annotations: ColorIdentifyAnnotation[], showGrid = true): CardSource {
  return {
    gridSize: N,
    colorGrid: grid,
    showGrid,
    annotations,
    // Int32Array holds 0xff0ac8ff as a negative number; >>> 0 makes it unsigned again. A 0 cell
    // gives null, which drops the RGB line from its legend row.
    colorAt: (col, row) => (grid[row * N + col] ? grid[row * N + col] >>> 0 : null),
  };
}

/**
 * The label's red differs from the grid's colour, so an RGB line of (10, 200, 255) must come from
 * colorAt.
 */
const label = (col: number, row: number, code: string, x = 100, y = 100) => new ColorIdentifyAnnotation(col, row, code, 0xffff0000, { x, y });

function paint(source: CardSource, screen = SCREEN): Drawn {
  const { ctx, drawn } = recordingContext();
  paintColorIdentifyCard(ctx, source, {} as CanvasImageSource, screen);
  return drawn;
}

describe('the colour identification card', () => {
  it('without labels is 750 x 756 with only the title and "暂无标注", both inside the legend box', () => {
    // 684 above the legend, 48 for the box, 24 below.
    expect(cardHeight(0)).toBe(756);
    const drawn = paint(card([]));
    expect(drawn.texts.map((t) => [t.text, t.y])).toEqual([['色号标准', 694], ['暂无标注', 716]]);
    // 13 px text from 716 down ends inside a box that ends at 732.
    expect(drawn.roundRects).toContainEqual([24, 684, 702, 48]);
  });

  it('with three labels is 750 x 892 and lists them in the order they were made', () => {
    expect(cardHeight(3)).toBe(892);
    const drawn = paint(card([label(3, 3, 'Z9'), label(1, 0, 'A1'), label(2, 2, 'M5')]));
    // RGB lines also start at x 80, but in weight 400; the weight leaves just the codes.
    const legend = drawn.texts.filter((t) => t.x === 80 && t.font.startsWith('600'));
    expect(legend.map((t) => [t.text, t.y])).toEqual([['Z9', 728], ['A1', 772], ['M5', 816]]);
    expect(drawn.roundRects).toContainEqual([24, 684, 702, 184]);
  });

  it('a label left at the top-left of the screen square lands at the same place in the picture area', () => {
    // Clamped to the corner on screen: 28 px in and 18 down of a 320 px square, so 56 and 36 of 640 on the card.
    const drawn = paint(card([label(2, 2, 'A1', SCREEN.left + 28, SCREEN.top + 18)]));
    const chip = drawn.texts.find((t) => t.text === 'A1' && t.font.startsWith('600 12px'))!;
    expect([chip.x, chip.y]).toEqual([PICTURE_AREA.left + 56, PICTURE_AREA.top + 36]);
    expect(drawn.roundRects).toContainEqual([PICTURE_AREA.left + 56 - 28, PICTURE_AREA.top + 36 - 14, 56, 28]);
  });

  it('a label on a cell without colour lists its code and no RGB line; one on a coloured cell has both', () => {
    const drawn = paint(card([label(0, 0, 'H2'), label(1, 1, 'A1')]));
    expect(drawn.texts.filter((t) => t.x === 80).map((t) => t.text)).toEqual(['H2', 'A1', 'RGB(10, 200, 255)']);
  });

  it('with no screen square, a label sits beside its cell, unclamped', () => {
    // The zero-sized square makes the label's own centre (100, 100) count for nothing. The result,
    // (807, -40), lies outside the picture and is kept so.
    const a = label(3, 0, 'A1');
    // Cells are 160 px: the centre of (3, 0) is (55 + 560, 24 + 80), then 1.2 cells across and 0.9 up.
    expect(mapLabelCenter(a, PICTURE_AREA, { left: 0, top: 0, width: 0, height: 0 }, N)).toEqual({ x: 55 + 560 + 192, y: 24 + 80 - 144 });
  });

  it('is 760 + 44 n high with n labels, and the largest drawable card holds 491', () => {
    expect([cardHeight(1), cardHeight(2), cardHeight(10)]).toEqual([804, 848, 1200]);
    // 491 labels give 750 x 22364 = 16,773,000 pixels and 492 give 16,806,000, so changing a row's
    // height or the limit can move this border.
    expect(750 * cardHeight(491)).toBeLessThanOrEqual(MAX_CARD_PIXELS);
    expect(750 * cardHeight(492)).toBeGreaterThan(MAX_CARD_PIXELS);
  });
});
