import { fileStore, TEMPORARY_DIRECTORY, type FileStore } from '../../platform/FileStore';
import { measureWithCanvas } from '../preview/canvasTextMeasurer';
import { documentGrid, paintPattern, previewInputsOf } from '../preview/ExportPreviewCanvasPainter';
import type { PatternLook } from '../preview/PatternLook';

const COVER_SIDE = 720;

/** Cell and picture size of a cover: about 720 px on the longer side, cells kept within 4..20 px. */
export function draftCoverLayout(cols: number, rows: number): { cellPx: number; width: number; height: number } {
  const cellPx = Math.min(20, Math.max(4, Math.min(COVER_SIDE / (cols + 2), COVER_SIDE / (rows + 2))));
  return { cellPx, width: Math.ceil((cols + 2) * cellPx), height: Math.ceil((rows + 2) * cellPx) };
}

export const CanvasDraftCoverRenderTool = {
  /**
   * Paints the pattern's cover with its own grid and code flags and writes it as a PNG to the
   * temporary folder; the path, or null when anything fails.
   */
  async renderToTempFile(look: PatternLook, files: FileStore = fileStore(), now: () => number = Date.now): Promise<string | null> {
    try {
      const { cols, rows } = documentGrid({ ...look, base: look.gridBaseNum });
      const { cellPx, width, height } = draftCoverLayout(cols, rows);
      // Lets the page finish the frame it is in before the paint takes the thread.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      paintPattern(ctx, previewInputsOf(look, cellPx, look.showGrid, look.showColorCode), measureWithCanvas);
      const png = await canvas.convertToBlob({ type: 'image/png' });
      if (png.size === 0) return null;
      const path = `${TEMPORARY_DIRECTORY}/draft_cover_${now()}.png`;
      await files.write(path, png);
      return path;
    } catch {
      return null;
    }
  },
};
