import { cropTransform, croppedSize, fitWithin, type Size } from '../model/cropGeometry';
import type { EditorState } from '../model/EditorState';
import { editPixels } from './editPixels';
import { paintLayers } from './layerPainter';

/** The edited picture is fit within this box. */
export const OUTPUT_BOX: Size = { width: 2000, height: 2000 };

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws the cut of the picture into a context of the given size, on white: a JPEG has no transparency. */
export function drawCut(ctx: Ctx, picture: CanvasImageSource & Size, state: EditorState, size: Size): void {
  ctx.save();
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.imageSmoothingQuality = 'high';
  ctx.setTransform(...cropTransform(picture, state.crop, size));
  ctx.drawImage(picture, 0, 0);
  ctx.restore();
}

/** The whole edit at output size: cut, pixel edits, then the layers on top. */
export function renderEditedPicture(picture: CanvasImageSource & Size, state: EditorState): OffscreenCanvas {
  const size = fitWithin(croppedSize(picture, state.crop), OUTPUT_BOX);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  drawCut(ctx, picture, state, size);
  const pixels = ctx.getImageData(0, 0, size.width, size.height);
  editPixels(pixels, state, pixels.data);
  ctx.putImageData(pixels, 0, 0);
  paintLayers(ctx, state.layers, size.width, size.height);
  return canvas;
}
