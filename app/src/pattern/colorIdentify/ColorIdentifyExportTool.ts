import { fileStore, TEMPORARY_DIRECTORY } from '../../platform/FileStore';
import { imageCodec } from '../../platform/workerImageCodec';
import { CARD_FONTS, CARD_WIDTH, cardHeight, paintColorIdentifyCard, type CardSource } from './colorIdentifyCard';
import { cellBitmapOf } from './identifyGridPainter';
import type { ImageRect } from './imagePanelGeometry';

/**
 * The largest canvas every mobile browser draws (Safari's area limit); past it a canvas comes out
 * blank instead of failing, which would save an empty card as if it had worked.
 */
export const MAX_CARD_PIXELS = 16_777_216;

async function loadFonts(): Promise<void> {
  if (typeof document === 'undefined') return;
  await Promise.all(CARD_FONTS.map((font) => document.fonts.load(font, '色号标准暂无标注RGB0123456789')));
}

export const ColorIdentifyExportTool = {
  /**
   * Draws the card and writes it as "/tmp/color_identify_<ms>.png"; its path, or null when there is no
   * grid, the card would be too large to draw, or encoding gave nothing. A failed write rejects.
   */
  async renderToTempFile(screenRect: ImageRect, vm: CardSource): Promise<string | null> {
    if (vm.colorGrid.length === 0) return null;
    const height = cardHeight(vm.annotations.length);
    if (CARD_WIDTH * height > MAX_CARD_PIXELS) return null;
    await loadFonts();
    const canvas = new OffscreenCanvas(CARD_WIDTH, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    paintColorIdentifyCard(ctx, vm, cellBitmapOf(vm.colorGrid, vm.gridSize), screenRect);
    // Encoded on the codec worker: the page's own encoder waits for idle time, which a page just
    // tapped may not get for a second.
    const png = await imageCodec().encodePng({ width: CARD_WIDTH, height, data: ctx.getImageData(0, 0, CARD_WIDTH, height).data });
    if (!png || png.size === 0) return null;
    const path = `${TEMPORARY_DIRECTORY}/color_identify_${Date.now()}.png`;
    await fileStore().write(path, png);
    return path;
  },
};
