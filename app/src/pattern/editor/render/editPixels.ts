import type { RawImage } from '../../../platform/RawImage';
import { applyColorStages, colorStages } from '../model/colorPipeline';
import { MAX_BLUR_OF_SHORT_SIDE, type EditorState } from '../model/EditorState';
import { isPixelTool, paintBounds, type PaintLayer } from '../model/editorLayers';
import { filterParams } from '../model/namedFilters';
import { boxBlur, pixelate, sharpen } from '../model/pixelKernels';
import { tuneColorParams } from '../model/tuneAdjustments';

// Sizes of the mosaic and blur paint tools, as fractions of the picture's shorter side.
const MOSAIC_BLOCK_OF_SHORT_SIDE = 1 / 40;
const AREA_BLUR_OF_SHORT_SIDE = 1 / 60;

/**
 * The picture's own pixels after tune, filter, blur and the mosaic and blur marks, for a cut already
 * drawn at any size: the preview's and the output's come out alike. Writes into `out` when given.
 */
export function editPixels(base: RawImage, state: EditorState, out = new Uint8ClampedArray(base.data.length)): RawImage {
  const image: RawImage = { width: base.width, height: base.height, data: out };
  const stages = [colorStages(tuneColorParams(state.tune)), colorStages(filterParams(state.filter))];
  if (!applyColorStages(base, out, stages)) out.set(base.data);
  sharpen(image, state.tune.sharpness);
  const shortSide = Math.min(image.width, image.height);
  boxBlur(image, state.blur * MAX_BLUR_OF_SHORT_SIDE * shortSide);
  for (const layer of state.layers) {
    if (layer.kind !== 'paint' || !isPixelTool(layer.tool)) continue;
    const rect = pixelRect(layer, image);
    if (layer.tool === 'pixelate') pixelate(image, rect, Math.max(2, shortSide * MOSAIC_BLOCK_OF_SHORT_SIDE));
    else boxBlur(image, Math.max(1, shortSide * AREA_BLUR_OF_SHORT_SIDE), rect);
  }
  return image;
}

function pixelRect(layer: PaintLayer, image: RawImage) {
  const b = paintBounds(layer, image.width, image.height);
  return { x: b.minX, y: b.minY, width: b.maxX - b.minX, height: b.maxY - b.minY };
}
