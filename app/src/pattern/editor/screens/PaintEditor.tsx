/*
 * Turns pointer input over the preview into paint layers, kept in a draft copy of the whole layer
 * list until Done commits it; Back drops the draft. A press starts a layer, moves reshape it as a
 * preview, and the release makes it one undo step, while a polygon instead grows tap by tap with a
 * step for each corner. The open layer, the pan and the pointers held down live in refs, so one
 * event can read what the last one left.
 */
import { useRef, useState } from 'react';
import { FIRST_PAINT_TOOL, PAINT_TOOLS, touchesPaint, type EditorLayer, type PaintLayer, type PaintMarkTool, type PaintTool } from '../model/editorLayers';
import { ColorSwatches } from './ColorSwatches';
import { EditorPreview, type PreviewBox } from './EditorPreview';
import { SubEditorFrame } from './SubEditorFrame';
import type { SubEditorProps } from './subEditorProps';
import { useDraftHistory } from './useDraftHistory';

/**
 * Measured in the preview's own pixels, before zoom: at a view scale of 2 it covers 24 pixels on
 * the screen.
 */
const ERASER_REACH_PX = 12;
/** A polygon closes when a tap lands this near its first corner. */
const CLOSE_POLYGON_PX = 18;

/**
 * The offset is in screen pixels, as pointer movement is added to it directly; the scale is kept
 * between 1 and 6.
 */
type View = { scale: number; x: number; y: number };

/** Marks on the picture: free drawing, lines, shapes, mosaic and blur areas, the eraser, and moving the view. */
export function PaintEditor({ vm, texts, close }: SubEditorProps) {
  // Holds texts and emoji as well as paint, since Done writes the whole list back; dropping the
  // other kinds here would delete them from the picture.
  const draft = useDraftHistory<readonly EditorLayer[]>(vm.state.layers);
  const [tool, setTool] = useState<PaintTool>(FIRST_PAINT_TOOL);
  const [color, setColor] = useState(0xffe53935);
  const [width, setWidth] = useState(0.012);
  const [opacity, setOpacity] = useState(1);
  const [fill, setFill] = useState(false);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // For a polygon this outlives the release of the pointer, which is how the next tap finds the
  // shape it belongs to.
  const stroke = useRef<{ layer: PaintLayer } | null>(null);
  // The view and position at the press; `pinch` is set when a second finger is down at that
  // moment.
  const pan = useRef<{ startX: number; startY: number; from: View; pinch?: { distance: number; scale: number } } | null>(null);
  // A Map keeps insertion order, so the first two values are the two fingers that have been down
  // longest.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const t = texts.paint;

  const point = (e: React.PointerEvent, box: PreviewBox) => {
    // The rectangle includes the view's zoom, so this is the spot on the picture itself.
    const rect = (e.currentTarget as HTMLElement).getBoundingClientRect();
    // `fx` and `fy` are fractions of the picture, `px` and `py` preview pixels. With a box 400
    // wide zoomed to 800, a press 200 from the left edge gives `fx` 0.25 and `px` 100.
    return { fx: (e.clientX - rect.left) / rect.width, fy: (e.clientY - rect.top) / rect.height, px: ((e.clientX - rect.left) / rect.width) * box.width, py: ((e.clientY - rect.top) / rect.height) * box.height };
  };

  const erase = (fx: number, fy: number, box: PreviewBox) => {
    const kept = draft.value.filter((l) => l.kind !== 'paint' || !touchesPaint(l, fx * box.width, fy * box.height, box.width, box.height, ERASER_REACH_PX));
    // Runs for each move of the eraser, so pushing an unchanged list would fill the history with
    // empty steps.
    if (kept.length !== draft.value.length) draft.push(kept);
  };

  const onDown = (e: React.PointerEvent, box: PreviewBox) => {
    // Capture keeps the move and release coming when the pointer leaves the overlay; without it
    // the entry in `pointers` could stay behind.
    (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (tool === 'moveZoom') {
      const [a, b] = [...pointers.current.values()];
      // A second finger lands here too and replaces the first finger's pan with one that has a
      // pinch.
      pan.current = { startX: e.clientX, startY: e.clientY, from: view, pinch: b ? { distance: Math.hypot(a.x - b.x, a.y - b.y), scale: view.scale } : undefined };
      return;
    }
    const { fx, fy, px, py } = point(e, box);
    if (tool === 'eraser') return erase(fx, fy, box);
    const markTool = tool as PaintMarkTool;
    const last = draft.value[draft.value.length - 1];
    // The id check matters after an undo that took the polygon away: the ref still holds it, but
    // the list does not, so the tap starts a new one.
    if (markTool === 'polygon' && stroke.current?.layer.tool === 'polygon' && last?.id === stroke.current.layer.id) {
      // Another corner of the polygon being drawn, or its close.
      const open = stroke.current.layer;
      // Points are stored as fractions, hence the scaling. With the first corner at (40, 40), a
      // tap at (50, 50) is about 14 away and closes; one at (55, 55) is about 21 away and adds a
      // corner.
      const nearFirst = Math.hypot(px - open.points[0] * box.width, py - open.points[1] * box.height) <= CLOSE_POLYGON_PX;
      const next = { ...open, points: nearFirst ? open.points : [...open.points, fx, fy] };
      draft.push([...draft.value.slice(0, -1), next]);
      stroke.current = nearFirst ? null : { layer: next };
      return;
    }
    // Points are a flat list of x, y pairs. Colour, width, fill and opacity are fixed at the
    // press, so a polygon keeps those of its first corner.
    const layer: PaintLayer = { kind: 'paint', id: vm.newLayerId(), tool: markTool, points: [fx, fy], color, strokeWidth: width, fill, opacity };
    stroke.current = { layer };
    if (markTool === 'polygon') draft.push([...draft.value, layer]);
    else draft.preview([...draft.value, layer]);
  };

  const onMove = (e: React.PointerEvent, box: PreviewBox) => {
    // A mouse also sends moves with no button down; those have no entry and are ignored.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (tool === 'moveZoom' && pan.current) {
      const p = pan.current;
      const [a, b] = [...pointers.current.values()];
      if (p.pinch && b) {
        // Measured against the start of the pinch: from scale 2, fingers going from 100 to 150
        // pixels apart give 3. The floor of 1 on the distance avoids dividing by zero.
        setView({ ...view, scale: Math.max(1, Math.min(6, (p.pinch.scale * Math.hypot(a.x - b.x, a.y - b.y)) / Math.max(1, p.pinch.distance))) });
      } else {
        setView({ ...p.from, x: p.from.x + e.clientX - p.startX, y: p.from.y + e.clientY - p.startY });
      }
      return;
    }
    const { fx, fy } = point(e, box);
    if (tool === 'eraser') return erase(fx, fy, box);
    const s = stroke.current;
    if (!s || s.layer.tool === 'polygon') return;
    // Free drawing gathers every point; the other tools keep the first corner and replace the
    // second, so they hold four numbers at most.
    const points = s.layer.tool === 'freeStyle' ? [...s.layer.points, fx, fy] : [s.layer.points[0], s.layer.points[1], fx, fy];
    s.layer = { ...s.layer, points };
    // Taking the layer out by id before adding it again keeps a single copy of the mark in the
    // list.
    draft.preview([...draft.value.filter((l) => l.id !== s.layer.id), s.layer]);
  };

  const onUp = (e: React.PointerEvent) => {
    pointers.current.delete(e.pointerId);
    pan.current = null;
    const s = stroke.current;
    if (!s || s.layer.tool === 'polygon') return;
    stroke.current = null;
    // A tap of a shape tool leaves nothing: a shape needs two corners.
    if (s.layer.tool !== 'freeStyle' && s.layer.points.length < 4) return draft.push(draft.value.filter((l) => l.id !== s.layer.id));
    // The previewed list, finished mark included, becomes one undo step.
    draft.push(draft.value);
  };

  const onWheel = (e: React.WheelEvent) => {
    // The updater form lets quick wheel events build on each other instead of on the view of the
    // last render.
    if (tool === 'moveZoom') setView((v) => ({ ...v, scale: Math.max(1, Math.min(6, v.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1))) }));
  };

  return (
    <SubEditorFrame
      title={t.title}
      backLabel={t.back}
      doneLabel={t.done}
      onBack={close}
      onDone={() => {
        vm.commit({ ...vm.state, layers: draft.value });
        close();
      }}
      history={{ ...draft, undoLabel: t.undo, redoLabel: t.redo }}
    >
      <EditorPreview
        picture={vm.picture}
        state={{ ...vm.state, layers: draft.value }}
        view={view}
        overlay={(box) => (
          <div
            className="ed-overlay"
            data-tool={tool}
            onPointerDown={(e) => onDown(e, box)}
            onPointerMove={(e) => onMove(e, box)}
            onPointerUp={onUp}
            onPointerCancel={onUp}
            onWheel={onWheel}
          />
        )}
      />
      <div className="ed-panel">
        <div className="ed-chips" role="tablist" aria-label="画笔">
          {PAINT_TOOLS.map((p) => (
            <button
              key={p.id}
              type="button"
              role="tab"
              aria-selected={p.id === tool}
              className={`ed-chip${p.id === tool ? ' is-on' : ''}`}
              onClick={() => {
                // Ends a polygon still open, leaving its corners as they are; the next polygon tap
                // begins a new layer.
                stroke.current = null;
                setTool(p.id);
              }}
            >
              {p.label}
            </button>
          ))}
        </div>
        <ColorSwatches label={t.color} value={color} onChange={setColor} />
        <div className="ed-row">
          <span>{t.lineWidth}</span>
          <input className="ed-slider" type="range" aria-label={t.lineWidth} min={0.003} max={0.05} step={0.001} value={width} onChange={(e) => setWidth(Number(e.target.value))} />
        </div>
        <div className="ed-row">
          <span>{t.opacity}</span>
          <input className="ed-slider" type="range" aria-label={t.opacity} min={0.1} max={1} step={0.01} value={opacity} onChange={(e) => setOpacity(Number(e.target.value))} />
          <button type="button" className={`ed-chip${fill ? ' is-on' : ''}`} aria-pressed={fill} onClick={() => setFill(!fill)}>
            {t.toggleFill}
          </button>
        </div>
      </div>
    </SubEditorFrame>
  );
}
