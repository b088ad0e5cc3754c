import { fileStore, TEMPORARY_DIRECTORY, type FileStore } from '../../platform/FileStore';
import { WorkerClient } from '../../platform/WorkerClient';
import { loadDecoded } from '../../shell/images/ImageLoader';
import type { MeasureTextWidth } from '../../canvas/view/textFit';
import { measureWithCanvas, PREVIEW_FONT_FAMILY } from '../preview/canvasTextMeasurer';
import { documentGrid, previewInputsOf, type ExportPreviewInputs } from '../preview/ExportPreviewCanvasPainter';
import type { PatternLook, PreviewColor } from '../preview/PatternLook';
import { resolveCardLayout, type CardLayout, type ChipEntry } from './cardLayout';
import { drawCardPng, type CardPng } from './cardPng';
import type { CardRenderRequest } from './cardRender.worker';

export const APP_ICON = 'lib/images/img_app_logo.png';

export interface CardRenderInput {
  /** The preview's chips: their colours in display order, and (position, count) entries in that order. */
  chipColors: readonly PreviewColor[];
  chipEntries: readonly ChipEntry[];
  summary: string;
  /** The preview's pattern, drawn in its shape. */
  look: PatternLook;
  title: string;
  /** The card cell in pixels before shrinking; the preview's cell and card width in logical pixels. */
  cell: number;
  previewCell: number;
  previewCardWidth: number;
}

/** A rendered card, and how long each stage took in ms. */
export interface RenderedCard extends CardPng {
  card: CardLayout;
  layoutMs: number;
}

/** Draws a laid-out card to PNG somewhere; null where it cannot draw. */
export type CardDrawer = (card: CardLayout, pattern: ExportPreviewInputs, icon: ImageBitmap | null) => Promise<CardPng | null>;

export interface CardRenderDeps {
  measure: MeasureTextWidth;
  /** Resolves once the card's fonts can be measured. */
  loadFonts: () => Promise<void>;
  /** The app icon decoded square at `side` pixels; rejects when it cannot be loaded. */
  loadIcon: (side: number) => Promise<ImageBitmap>;
  draw: CardDrawer;
  files: () => FileStore;
  /** Epoch milliseconds. */
  now: () => number;
}

const yieldToPage = () => new Promise((resolve) => setTimeout(resolve, 0));

async function loadCardFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  // The summary and titles are Chinese: the CJK face must be there before anything is measured.
  await Promise.all([400, 500, 600].map((weight) => document.fonts.load(`${weight} 16px ${PREVIEW_FONT_FAMILY}`, 'Bexanta 共颗色')));
}

let worker: WorkerClient<CardRenderRequest> | null = null;
let workerCanDraw = typeof Worker !== 'undefined';

/** In the worker, started at the first card; on the page where workers have no 2D offscreen canvas. */
const drawOffPage: CardDrawer = async (card, pattern, icon) => {
  if (workerCanDraw) {
    worker ??= new WorkerClient(() => new Worker(new URL('./cardRender.worker.ts', import.meta.url), { type: 'module' }));
    const drawn = await worker.call<CardPng | null>({ kind: 'render', card, pattern, icon });
    if (drawn) return drawn;
    workerCanDraw = false;
  }
  return drawCardPng(card, pattern, icon);
};

const appDeps: CardRenderDeps = {
  measure: measureWithCanvas,
  loadFonts: loadCardFonts,
  loadIcon: (side) => loadDecoded({ source: { kind: 'asset', path: APP_ICON }, decodeWidth: side, decodeHeight: side, fit: 'fill', quality: 'high' }),
  draw: drawOffPage,
  files: fileStore,
  now: () => Date.now(),
};

/** Where everything of the card goes, for the fonts already loaded. */
function layoutCard(input: CardRenderInput, measure: MeasureTextWidth = measureWithCanvas): CardLayout {
  const { look } = input;
  const { cols, rows } = documentGrid({ shapeFitsImage: look.shapeFitsImage, widthNum: look.widthNum, heightNum: look.heightNum, base: look.gridBaseNum });
  return resolveCardLayout({ ...input, cols, rows }, measure);
}

/** Lays out and draws a card; the PNG is null when encoding gave no bytes. Drawing failures reject. */
async function renderCard(input: CardRenderInput, deps: CardRenderDeps = appDeps): Promise<RenderedCard> {
  await deps.loadFonts();
  const start = performance.now();
  const card = layoutCard(input, deps.measure);
  const layoutMs = performance.now() - start;
  const icon = await deps.loadIcon(card.iconPixels).catch(() => null);
  // The cells are copied when they cross to the worker; the palette crosses as plain values.
  const pattern: ExportPreviewInputs = { ...previewInputsOf(input.look, card.cell, true, true), palette: input.look.palette.map(({ color, code }) => ({ color, code })) };
  await yieldToPage();
  const drawn = await deps.draw(card, pattern, icon);
  await yieldToPage();
  if (!drawn) throw new Error('no 2D canvas to draw the card on');
  return { ...drawn, card, layoutMs };
}

export const CanvasExportPreviewRenderTool = {
  loadFonts: loadCardFonts,
  layoutCard,
  renderCard,

  /**
   * Draws the pattern card off the page and writes it as a PNG to the temporary folder; its path,
   * or null when encoding gave no bytes. Drawing and writing failures reject. The file is left there.
   */
  async renderToTempFile(input: CardRenderInput, deps: CardRenderDeps = appDeps): Promise<string | null> {
    const { png } = await renderCard(input, deps);
    if (!png) return null;
    const path = `${TEMPORARY_DIRECTORY}/canvas_export_preview_${deps.now()}.png`;
    await deps.files().write(path, png);
    return path;
  },
};
