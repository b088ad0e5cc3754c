import { argbToCss } from '../../shell/core/argb';
import type { MeasureTextWidth } from '../../canvas/view/textFit';
import { PREVIEW_FONT_FAMILY } from '../preview/canvasTextMeasurer';
import { paintPattern, type ExportPreviewInputs, type PreviewContext2D } from '../preview/ExportPreviewCanvasPainter';
import type { CardLayout, CardTextLine } from './cardLayout';

/** The 2D calls the card makes beyond the pattern's. */
export type CardContext2D = PreviewContext2D & Pick<CanvasRenderingContext2D, 'save' | 'restore' | 'translate' | 'roundRect' | 'drawImage'>;

const CARD_BORDER = argbToCss(0xfff5e6c8);
const CHIP_BORDER = argbToCss(0x27000000);

function paintLine(ctx: CardContext2D, line: CardTextLine, align: CanvasTextAlign): void {
  ctx.font = `${line.weight} ${line.size}px ${PREVIEW_FONT_FAMILY}`;
  ctx.textAlign = align;
  ctx.textBaseline = 'middle';
  ctx.fillStyle = argbToCss(line.color);
  ctx.fillText(line.text, line.x, line.y);
}

/**
 * Draws the pattern card as laid out: the white card and its border, the pattern with grid and
 * codes, the summary, the chips and the product row. `icon` is left out when null.
 */
export function paintCard(ctx: CardContext2D, card: CardLayout, pattern: ExportPreviewInputs, icon: CanvasImageSource | null, measure: MeasureTextWidth): void {
  ctx.beginPath();
  ctx.roundRect(0, 0, card.width, card.height, card.cornerRadius);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.lineWidth = card.borderWidth;
  ctx.strokeStyle = CARD_BORDER;
  ctx.stroke();

  // On whole pixels, so the painter's square cells keep meeting without seams.
  ctx.save();
  ctx.translate(Math.round(card.canvasLeft), Math.round(card.canvasTop));
  paintPattern(ctx, pattern, measure);
  ctx.restore();

  paintLine(ctx, card.summary, 'center');
  for (const chip of card.chips) {
    ctx.beginPath();
    ctx.roundRect(chip.x, chip.y, chip.width, chip.height, chip.radius);
    ctx.fillStyle = argbToCss(chip.fill);
    ctx.fill();
    if (chip.hasBorder) {
      ctx.lineWidth = 0.5;
      ctx.strokeStyle = CHIP_BORDER;
      ctx.stroke();
    }
    paintLine(ctx, chip.label, 'center');
  }
  if (icon) ctx.drawImage(icon, card.icon.x, card.icon.y, card.icon.side, card.icon.side);
  for (const line of [...card.name, ...card.title]) paintLine(ctx, line, 'left');
}
