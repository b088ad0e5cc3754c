/*
 * Draws marks, texts and emoji over a picture of the given width and height. Positions are
 * fractions of the picture, and stroke, font and emoji sizes are fractions of its width, so layers
 * scale with the picture. paintLayers goes through the list in order, so a later layer covers an
 * earlier one. Marks get their path from tracePaint and their style from drawPaint; texts and
 * emoji are drawn around an origin moved to their centre.
 */
import { argbToCss } from '../../../shell/core/argb';
import { isPixelTool, type EditorLayer, type PaintLayer, type PlacedLayer, type TextLayer } from '../model/editorLayers';

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export const TEXT_FONT = '"Noto Sans CJK SC", "PingFang SC", system-ui, sans-serif';
export const EMOJI_FONT = '"Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", sans-serif';
const LINE_HEIGHT = 1.25;

/**
 * Only builds the path; drawPaint strokes or fills it. Points lie flat as x, y pairs: at 200 ×
 * 100, [0.1, 0.2, 0.5, 0.6] runs from (20, 20) to (100, 60).
 */
function tracePaint(ctx: Ctx, layer: PaintLayer, width: number, height: number): void {
  const p = layer.points;
  const x = (i: number) => p[i] * width;
  const y = (i: number) => p[i + 1] * height;
  const [x0, y0] = [x(0), y(0)];
  // Both helpers take the index where a pair starts, so p.length - 2 means the last pair. A single
  // point serves as both ends.
  const [x1, y1] = p.length >= 4 ? [x(p.length - 2), y(p.length - 2)] : [x0, y0];
  ctx.beginPath();
  switch (layer.tool) {
    case 'freeStyle':
    case 'polygon':
      ctx.moveTo(x0, y0);
      for (let i = 2; i + 1 < p.length; i += 2) ctx.lineTo(x(i), y(i));
      // A lone point gets a sliver of length, so that the round caps show it as a dot.
      if (p.length === 2) ctx.lineTo(x0 + 0.01, y0);
      if (layer.tool === 'polygon' && p.length > 4) ctx.closePath();
      break;
    case 'line':
    case 'dashLine':
    case 'dashDotLine':
    case 'arrow': {
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
      if (layer.tool === 'arrow') {
        // The head is four line widths long, but at least 8 pixels; its strokes lean 0.5 rad
        // (about 29°) off the shaft.
        const head = Math.max(8, layer.strokeWidth * width * 4);
        const angle = Math.atan2(y1 - y0, x1 - x0);
        for (const side of [-1, 1]) {
          ctx.moveTo(x1, y1);
          ctx.lineTo(x1 - head * Math.cos(angle + side * 0.5), y1 - head * Math.sin(angle + side * 0.5));
        }
      }
      break;
    }
    case 'rect':
      ctx.rect(Math.min(x0, x1), Math.min(y0, y1), Math.abs(x1 - x0), Math.abs(y1 - y0));
      break;
    case 'circle':
      // The two points may come in any order, and ellipse throws on a negative radius, hence
      // Math.abs.
      ctx.ellipse((x0 + x1) / 2, (y0 + y1) / 2, Math.abs(x1 - x0) / 2, Math.abs(y1 - y0) / 2, 0, 0, Math.PI * 2);
      break;
    case 'hexagon': {
      const cx = (x0 + x1) / 2;
      const cy = (y0 + y1) / 2;
      for (let k = 0; k < 6; k++) {
        const a = (Math.PI / 3) * k;
        const px = cx + (Math.abs(x1 - x0) / 2) * Math.cos(a);
        const py = cy + (Math.abs(y1 - y0) / 2) * Math.sin(a);
        if (k === 0) ctx.moveTo(px, py);
        else ctx.lineTo(px, py);
      }
      ctx.closePath();
      break;
    }
  }
}

function drawPaint(ctx: Ctx, layer: PaintLayer, width: number, height: number): void {
  const line = Math.max(1, layer.strokeWidth * width);
  ctx.save();
  ctx.globalAlpha = layer.opacity;
  ctx.strokeStyle = argbToCss(layer.color);
  ctx.fillStyle = argbToCss(layer.color);
  ctx.lineWidth = line;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  if (layer.tool === 'dashLine') ctx.setLineDash([line * 3, line * 2]);
  // Round caps lengthen each dash by one line width, so the 0.1 dash shows as a dot and a 1.5 gap
  // as 0.5.
  if (layer.tool === 'dashDotLine') ctx.setLineDash([line * 3, line * 1.5, line * 0.1, line * 1.5]);
  tracePaint(ctx, layer, width, height);
  const fillable = layer.tool === 'rect' || layer.tool === 'circle' || layer.tool === 'hexagon' || layer.tool === 'polygon';
  // Open marks are stroked even with fill set, and a filled shape gets no outline.
  if (layer.fill && fillable) ctx.fill();
  else ctx.stroke();
  ctx.restore();
}

/** Width and height of a text or emoji at scale 1, in pixels of a picture `width` wide. */
export function placedSize(ctx: Ctx, layer: PlacedLayer, width: number): { width: number; height: number } {
  if (layer.kind === 'emoji') return { width: layer.size * width * 1.2, height: layer.size * width * 1.2 };
  const size = layer.fontSize * width;
  ctx.font = `500 ${size}px ${TEXT_FONT}`;
  const lines = layer.text.split('\n');
  const textWidth = Math.max(...lines.map((l) => ctx.measureText(l).width));
  const pad = size * 0.4;
  return { width: textWidth + pad * 2, height: lines.length * size * LINE_HEIGHT + pad };
}

function drawText(ctx: Ctx, layer: TextLayer, width: number): void {
  const size = layer.fontSize * width;
  // placedSize also sets ctx.font, which fillText below relies on.
  const box = placedSize(ctx, layer, width);
  const pad = size * 0.4;
  if (layer.background !== 'none') {
    ctx.fillStyle = layer.background === 'solid' ? (isLight(layer.color) ? '#222' : '#fff') : 'rgba(0,0,0,0.45)';
    ctx.beginPath();
    ctx.roundRect(-box.width / 2, -box.height / 2, box.width, box.height, size * 0.3);
    ctx.fill();
  }
  ctx.fillStyle = argbToCss(layer.color);
  ctx.textBaseline = 'middle';
  ctx.textAlign = layer.align;
  const x = layer.align === 'left' ? -box.width / 2 + pad : layer.align === 'right' ? box.width / 2 - pad : 0;
  const lines = layer.text.split('\n');
  // Lines spread evenly about the origin: three lines at size 20 sit at -25, 0 and 25.
  lines.forEach((line, i) => ctx.fillText(line, x, (i - (lines.length - 1) / 2) * size * LINE_HEIGHT));
}

/**
 * Weighted brightness from 0 to 255: yellow gives about 226 and counts as light, red about 76 and
 * does not.
 */
const isLight = (argb: number) => ((argb >> 16) & 255) * 0.299 + ((argb >> 8) & 255) * 0.587 + (argb & 255) * 0.114 > 160;

/** Draws the marks, texts and emoji over a picture of the given size, bottom to top. */
export function paintLayers(ctx: Ctx, layers: readonly EditorLayer[], width: number, height: number): void {
  for (const layer of layers) {
    if (layer.kind === 'paint') {
      if (!isPixelTool(layer.tool)) drawPaint(ctx, layer, width, height);
      continue;
    }
    ctx.save();
    ctx.translate(layer.x * width, layer.y * height);
    ctx.rotate(layer.rotation);
    ctx.scale(layer.scale, layer.scale);
    if (layer.kind === 'text') {
      drawText(ctx, layer, width);
    } else {
      ctx.font = `${layer.size * width}px ${EMOJI_FONT}`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(layer.emoji, 0, 0);
    }
    ctx.restore();
  }
}
