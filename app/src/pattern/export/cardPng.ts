import { measureWithCanvas } from '../preview/canvasTextMeasurer';
import type { ExportPreviewInputs } from '../preview/ExportPreviewCanvasPainter';
import type { CardLayout } from './cardLayout';
import { paintCard, type CardContext2D } from './paintCard';

/** A card's PNG, null when encoding gave no bytes, with its drawing and encoding times in ms. */
export interface CardPng {
  png: Blob | null;
  drawMs: number;
  encodeMs: number;
}

interface Surface {
  ctx: CardContext2D;
  toPng(): Promise<Blob | null>;
  /** Frees the pixels at once: a card holds 50-70 MB of them. */
  release(): void;
}

function offscreenSurface(width: number, height: number): Surface | null {
  if (typeof OffscreenCanvas === 'undefined') return null;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  return {
    ctx,
    toPng: () => canvas.convertToBlob({ type: 'image/png' }),
    release: () => void ((canvas.width = 0), (canvas.height = 0)),
  };
}

function elementSurface(width: number, height: number): Surface | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  return {
    ctx,
    toPng: () => new Promise((resolve) => canvas.toBlob(resolve, 'image/png')),
    release: () => void ((canvas.width = 0), (canvas.height = 0)),
  };
}

/**
 * Draws the card and encodes it as PNG; null when there is no 2D canvas to draw on here (a worker
 * without one). The same code runs in the worker and on the page.
 */
export async function drawCardPng(card: CardLayout, pattern: ExportPreviewInputs, icon: CanvasImageSource | null): Promise<CardPng | null> {
  const surface = offscreenSurface(card.pixelWidth, card.pixelHeight) ?? elementSurface(card.pixelWidth, card.pixelHeight);
  if (!surface) return null;
  try {
    const start = performance.now();
    paintCard(surface.ctx, card, pattern, icon, measureWithCanvas);
    const drawn = performance.now();
    const png = await surface.toPng();
    return { png: png && png.size > 0 ? png : null, drawMs: drawn - start, encodeMs: performance.now() - drawn };
  } finally {
    surface.release();
  }
}
