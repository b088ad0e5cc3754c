/*
 * Shows the edited picture as large as its stage allows and redraws it when the picture, state or
 * pixel size changes. A ResizeObserver supplies the stage size, and fitPreview turns it into a box
 * in CSS pixels. That box times the device pixel ratio gives the canvas resolution. The overlay
 * gets the same box with its corner at zero, since it sits inside the placed element.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { croppedSize, type Size } from '../model/cropGeometry';
import type { EditorState } from '../model/EditorState';
import { PreviewRenderer } from '../render/PreviewRenderer';

/** Where the picture is drawn inside the stage, in CSS pixels. */
export interface PreviewBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

const MARGIN = 12;

function useElementSize(): [React.RefObject<HTMLDivElement | null>, Size | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const el = ref.current!;
    // Returning the old object for an unchanged size spares a render.
    const measure = () => setSize((s) => (s && s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The cut fitted into a stage of the given size. */
export function fitPreview(stage: Size, cut: Size): PreviewBox {
  // The tighter side decides: a 400 × 300 stage and a 1000 × 500 cut give min(0.376, 0.552), so
  // the box is 376 × 188 at left 12, top 56.
  const scale = Math.min((stage.width - MARGIN * 2) / cut.width, (stage.height - MARGIN * 2) / cut.height);
  // A stage smaller than its margins makes the scale negative; the box then stays at one pixel.
  const width = Math.max(1, Math.round(cut.width * scale));
  const height = Math.max(1, Math.round(cut.height * scale));
  return { left: Math.round((stage.width - width) / 2), top: Math.round((stage.height - height) / 2), width, height };
}

interface Props {
  picture: CanvasImageSource & Size;
  state: EditorState;
  /** Drawn over the picture, in the picture's box. */
  overlay?: (box: PreviewBox) => ReactNode;
  /** A zoom of the view (paint's move and zoom tool): scale about the centre, then a shift in CSS pixels. */
  view?: { scale: number; x: number; y: number };
}

/** The edited picture at screen size, redrawn as the state changes. */
export function EditorPreview({ picture, state, overlay, view }: Props) {
  const [stageRef, stage] = useElementSize();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const renderer = useRef<PreviewRenderer>(null);
  const box = stage ? fitPreview(stage, croppedSize(picture, state.crop)) : null;
  const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const pixelWidth = box ? Math.round(box.width * ratio) : 0;
  const pixelHeight = box ? Math.round(box.height * ratio) : 0;

  // Changing a canvas's width or height clears it, so the redraw runs in a layout effect, before
  // the browser paints.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    // Until the stage is measured there is no canvas; the new pixel size then runs this effect
    // again.
    if (!canvas || pixelWidth === 0) return;
    renderer.current ??= new PreviewRenderer();
    renderer.current.draw(canvas.getContext('2d')!, picture, state, { width: pixelWidth, height: pixelHeight });
    canvas.dataset.drawn = 'true';
  }, [picture, state, pixelWidth, pixelHeight]);

  return (
    <div ref={stageRef} className="ed-stage">
      {box && (
        <div
          className="ed-picture"
          style={{
            left: box.left,
            top: box.top,
            width: box.width,
            height: box.height,
            transform: view ? `translate(${view.x}px, ${view.y}px) scale(${view.scale})` : undefined,
          }}
        >
          <canvas ref={canvasRef} width={pixelWidth} height={pixelHeight} className="ed-canvas" data-editor-preview="" />
          {overlay?.({ ...box, left: 0, top: 0 })}
        </div>
      )}
    </div>
  );
}
