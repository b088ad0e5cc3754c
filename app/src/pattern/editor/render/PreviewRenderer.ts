import type { Size } from '../model/cropGeometry';
import type { EditorState } from '../model/EditorState';
import { isPixelTool } from '../model/editorLayers';
import { editPixels } from './editPixels';
import { paintLayers } from './layerPainter';
import { drawCut } from './renderEditedPicture';

/**
 * Draws the edit at screen size. The cut is drawn from the full picture only when the cut or the size
 * changes; a slider step re-runs the pixel edits on that screen-sized copy, and layers are drawn last.
 */
export class PreviewRenderer {
  private cutKey = '';
  private cut: ImageData | null = null;
  private pixelsKey = '';
  private edited: ImageData | null = null;

  draw(ctx: CanvasRenderingContext2D, picture: CanvasImageSource & Size, state: EditorState, size: Size): void {
    const cutKey = `${size.width}x${size.height}|${JSON.stringify(state.crop)}`;
    if (cutKey !== this.cutKey || !this.cut) {
      const scratch = new OffscreenCanvas(size.width, size.height);
      const sctx = scratch.getContext('2d', { willReadFrequently: true })!;
      drawCut(sctx, picture, state, size);
      this.cut = sctx.getImageData(0, 0, size.width, size.height);
      this.cutKey = cutKey;
      this.pixelsKey = '';
    }
    const pixelMarks = state.layers.filter((l) => l.kind === 'paint' && isPixelTool(l.tool));
    const pixelsKey = JSON.stringify([state.tune, state.filter, state.blur, pixelMarks]);
    if (pixelsKey !== this.pixelsKey || !this.edited) {
      if (this.edited?.width !== size.width || this.edited.height !== size.height) this.edited = new ImageData(size.width, size.height);
      editPixels(this.cut, { ...state, layers: pixelMarks }, this.edited.data);
      this.pixelsKey = pixelsKey;
    }
    ctx.putImageData(this.edited, 0, 0);
    paintLayers(ctx, state.layers, size.width, size.height);
  }
}
