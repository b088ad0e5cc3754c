import { CanvasColorTextUtil } from '../../canvas/model/CanvasColorTextUtil';
import { argbToCss } from '../../shell/core/argb';
import { PREVIEW_FONT_FAMILY } from '../preview/canvasTextMeasurer';
import type { ColorIdentifyAnnotation } from './ColorIdentifyAnnotation';
import type { ColorIdentifyVM } from './ColorIdentifyVM';
import { rgbText } from './colorTexts';
import { paintCells, paintGridLines, paintLeaderLine, type IdentifyContext2D } from './identifyGridPainter';
import { cellCenterIn, LABEL_HEIGHT, LABEL_WIDTH, type ImageRect, type Offset } from './imagePanelGeometry';

// The colour identification card: the labelled grid over a legend of the chosen codes. Card pixels throughout.

export const CARD_WIDTH = 750;
export const PICTURE_AREA: ImageRect = { left: 55, top: 24, width: 640, height: 640 };
const LEGEND_TOP = 684;
const ROW_HEIGHT = 44;
const TEXT_MAX_WIDTH = 670;

const BACKGROUND = argbToCss(0xfffff8e1);
const PICTURE_GROUND = argbToCss(0xffd4edda);
const TITLE = argbToCss(0xff333333);
const MUTED = argbToCss(0xff999999);
const SWATCH_OUTLINE = argbToCss(0xffeeeeee);

/** What the card is drawn from: the view model's picture, grid and labels. */
export type CardSource = Pick<ColorIdentifyVM, 'gridSize' | 'colorGrid' | 'showGrid' | 'annotations' | 'colorAt'>;

/**
 * The white legend box: its title, then "暂无标注" or a row per label. Without labels it is 48 px, room
 * for both lines of text; a 40 px box would cut "暂无标注" in half.
 */
function legendBoxHeight(labels: number): number {
  return labels === 0 ? 48 : ROW_HEIGHT * labels + 52;
}

/** 756 px without labels, 44 px more per label: the legend box and 24 px below it. */
export function cardHeight(labels: number): number {
  return Math.ceil(LEGEND_TOP + legendBoxHeight(labels) + 24);
}

/**
 * Where a label the user left on screen goes on the card: at the same place relative to the picture.
 * Without a screen square, beside its cell as a new label would sit.
 */
export function mapLabelCenter(annotation: ColorIdentifyAnnotation, area: ImageRect, screen: ImageRect, gridSize: number): Offset {
  if (screen.width > 0 && screen.height > 0) {
    return {
      x: area.left + ((annotation.labelCenter.x - screen.left) / screen.width) * area.width,
      y: area.top + ((annotation.labelCenter.y - screen.top) / screen.height) * area.height,
    };
  }
  const c = area.width / gridSize;
  const center = cellCenterIn(annotation.col, annotation.row, area, gridSize);
  return { x: center.x + 1.2 * c, y: center.y - 0.9 * c };
}

export interface TextStyle {
  size: number;
  weight?: number;
  color: string;
}

export const cardFont = ({ size, weight = 400 }: Pick<TextStyle, 'size' | 'weight'>) => `${weight} ${size}px ${PREVIEW_FONT_FAMILY}`;

/** Every font the card uses, for loading them before it is drawn. */
export const CARD_FONTS = [cardFont({ size: 16, weight: 600 }), cardFont({ size: 14, weight: 600 }), cardFont({ size: 12, weight: 600 }), cardFont({ size: 13 }), cardFont({ size: 11 })];

/** Left: the point is the text's top-left corner; centre: the middle of the text. */
function drawText(ctx: IdentifyContext2D, text: string, at: Offset, style: TextStyle, align: 'left' | 'center' = 'left'): void {
  ctx.font = cardFont(style);
  ctx.fillStyle = style.color;
  ctx.textAlign = align;
  ctx.textBaseline = align === 'center' ? 'middle' : 'top';
  ctx.fillText(text, at.x, at.y, TEXT_MAX_WIDTH);
}

function drawLabelChip(ctx: IdentifyContext2D, code: string, color: number, center: Offset): void {
  ctx.beginPath();
  ctx.roundRect(center.x - LABEL_WIDTH / 2, center.y - LABEL_HEIGHT / 2, LABEL_WIDTH, LABEL_HEIGHT, LABEL_HEIGHT / 2);
  ctx.fillStyle = argbToCss(color);
  ctx.fill();
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 1.5;
  ctx.stroke();
  drawText(ctx, code, center, { size: 12, weight: 600, color: argbToCss(CanvasColorTextUtil.codeTextColor(color)) }, 'center');
}

function paintArt(ctx: IdentifyContext2D, card: CardSource, cells: CanvasImageSource, screen: ImageRect): void {
  const area = PICTURE_AREA;
  ctx.beginPath();
  ctx.roundRect(area.left, area.top, area.width, area.height, 12);
  ctx.fillStyle = PICTURE_GROUND;
  ctx.fill();
  paintCells(ctx, cells, area);
  if (card.showGrid) paintGridLines(ctx, area, card.gridSize);
  // Line then chip for each label in turn, so a later label's line may cross an earlier chip.
  for (const a of card.annotations) {
    const label = mapLabelCenter(a, area, screen, card.gridSize);
    paintLeaderLine(ctx, cellCenterIn(a.col, a.row, area, card.gridSize), label, 1.2);
    drawLabelChip(ctx, a.code, a.color, label);
  }
}

function paintLegend(ctx: IdentifyContext2D, card: CardSource, top: number): void {
  ctx.beginPath();
  ctx.roundRect(24, top, 702, legendBoxHeight(card.annotations.length), 12);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  drawText(ctx, '色号标准', { x: 38, y: top + 10 }, { size: 16, weight: 600, color: TITLE });
  let y = top + 36;
  if (card.annotations.length === 0) {
    drawText(ctx, '暂无标注', { x: 38, y: y - 4 }, { size: 13, color: MUTED });
    return;
  }
  for (const a of card.annotations) {
    ctx.beginPath();
    ctx.roundRect(38, y + 6, 32, 32, 6);
    ctx.fillStyle = argbToCss(a.color);
    ctx.fill();
    ctx.strokeStyle = SWATCH_OUTLINE;
    ctx.lineWidth = 1;
    ctx.stroke();
    drawText(ctx, a.code, { x: 80, y: y + 8 }, { size: 14, weight: 600, color: TITLE });
    const own = card.colorAt(a.col, a.row);
    if (own !== null) {
      drawText(ctx, rgbText(own), { x: 80, y: y + 26 }, { size: 11, color: MUTED });
    }
    y += ROW_HEIGHT;
  }
}

/** The whole card onto a context of CARD_WIDTH × cardHeight(labels) pixels; `cells` is the grid's one-pixel-per-cell bitmap. */
export function paintColorIdentifyCard(ctx: IdentifyContext2D, card: CardSource, cells: CanvasImageSource, screen: ImageRect): void {
  ctx.fillStyle = BACKGROUND;
  ctx.fillRect(0, 0, CARD_WIDTH, cardHeight(card.annotations.length));
  paintArt(ctx, card, cells, screen);
  paintLegend(ctx, card, LEGEND_TOP);
}
