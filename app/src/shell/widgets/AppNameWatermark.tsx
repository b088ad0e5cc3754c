/*
 * Paints a repeated, tilted text on a canvas that fills its positioned parent. The effect repaints
 * the whole canvas when the element's size, the pixel ratio or `text` changes, and its cleanup
 * detaches both observers.
 */
import { useEffect, useRef } from 'react';
import { currentScreenFactors } from '../ScreenUtil';
import { watermarkPositions } from './watermarkGrid';

const FONT_PT = 13;
const ROTATION_RAD = -0.35;

/** The product name tiled in a rotated grid over whatever lies beneath; it takes no input. */
export function AppNameWatermark({ text = 'Bexanta' }: { text?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current!;
    const paint = () => paintWatermark(el, text);
    const resize = new ResizeObserver(paint);
    resize.observe(el);
    // A zoom or a move to another screen changes the pixel ratio without resizing.
    let dpr = matchMedia(`(resolution: ${devicePixelRatio}dppx)`);
    // The query matches just the ratio it was built with, so each change needs a new query and
    // moves the listener to it.
    const onDpr = () => {
      dpr.removeEventListener('change', onDpr);
      dpr = matchMedia(`(resolution: ${devicePixelRatio}dppx)`);
      dpr.addEventListener('change', onDpr);
      paint();
    };
    dpr.addEventListener('change', onDpr);
    return () => {
      resize.disconnect();
      dpr.removeEventListener('change', onDpr);
    };
  }, [text]);
  return (
    <canvas
      ref={canvas}
      aria-hidden
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

function paintWatermark(el: HTMLCanvasElement, text: string): void {
  const width = el.clientWidth;
  const height = el.clientHeight;
  const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
  // Setting the size clears the canvas and resets its context, so transform, font and fill are set
  // again on each paint. At a ratio of 3, 100 CSS pixels become 300.
  el.width = Math.round(width * ratio);
  el.height = Math.round(height * ratio);
  const ctx = el.getContext('2d');
  if (!ctx || width <= 0 || height <= 0) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.font = `500 ${FONT_PT * currentScreenFactors().widthFactor}px ${getComputedStyle(el).fontFamily}`;
  ctx.fillStyle = 'rgba(51,51,51,0.122)';
  ctx.textBaseline = 'top';
  const metrics = ctx.measureText(text);
  const textHeight = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
  const at = watermarkPositions(width, height, metrics.width, textHeight);
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  // The clip is set before the rotation, so it stays the upright box while the texts tilt.
  ctx.clip();
  ctx.translate(width / 2, height / 2);
  ctx.rotate(ROTATION_RAD);
  // Moves the origin to where the grid's coordinates start; it comes after the rotation, so the
  // shift runs along the tilted axes.
  ctx.translate(-width, -height);
  for (let k = 0; k < at.length; k += 2) ctx.fillText(text, at[k], at[k + 1]);
  ctx.restore();
}
