/*
 * Lays a pointer surface over the preview where texts and emoji are selected, moved, turned and
 * scaled. A press runs a hit test and opens a drag; a second finger or the corner handle replaces
 * it with a turn. Each move computes the placement from the layer as it was when the gesture began
 * and hands it to the editor as provisional, and lifting the last finger sends the final placement
 * once more as the lasting one. Pointer positions are in preview pixels, layer positions in
 * fractions of the box.
 */
import { useRef } from 'react';
import type { PlacedLayer } from '../model/editorLayers';
import { placedSize } from '../render/layerPainter';
import type { ImageEditorVM } from '../ImageEditorVM';
import type { EditorTexts } from '../ProImageEditorConfig';
import type { PreviewBox } from './EditorPreview';
import { EditorIcon } from './editorIcons';

/**
 * A context for measuring, never drawn on; it is null where OffscreenCanvas does not exist.
 */
const measuring = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');

/** The layer's box at scale 1, in CSS pixels of the preview. */
function layerSize(layer: PlacedLayer, box: PreviewBox) {
  // Without a measuring context a fixed 40 by 40 box keeps layers selectable.
  return measuring ? placedSize(measuring, layer, box.width) : { width: 40, height: 40 };
}

/** The topmost text or emoji under a point of the preview, in CSS pixels. */
function hitLayer(layers: readonly PlacedLayer[], box: PreviewBox, x: number, y: number): PlacedLayer | null {
  // Later layers lie on top, so the search runs from the end and stops at the first hit.
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i];
    const dx = x - layer.x * box.width;
    const dy = y - layer.y * box.height;
    // Turning the point back by the layer's rotation and dividing by its scale allows a plain box
    // test. For a layer at scale 2 turned a quarter, a point 40 below the centre gives `lx` 20 and
    // `ly` 0, a hit if the unscaled width is at least 40.
    const cos = Math.cos(-layer.rotation);
    const sin = Math.sin(-layer.rotation);
    const lx = (dx * cos - dy * sin) / layer.scale;
    const ly = (dx * sin + dy * cos) / layer.scale;
    const size = layerSize(layer, box);
    // Half sizes, because a layer's x and y mark its centre.
    if (Math.abs(lx) <= size.width / 2 && Math.abs(ly) <= size.height / 2) return layer;
  }
  return null;
}

/**
 * `from` is the layer at the start of the gesture. Working from it, not from the last move, keeps
 * rounding and clamping from adding up.
 */
type Gesture =
  | { kind: 'drag'; id: number; startX: number; startY: number; from: PlacedLayer; moved: boolean }
  | { kind: 'turn'; id: number; centreX: number; centreY: number; startAngle: number; startDistance: number; from: PlacedLayer; moved: boolean };

interface Props {
  vm: ImageEditorVM;
  box: PreviewBox;
  texts: EditorTexts;
  onEditText: (layer: PlacedLayer & { kind: 'text' }) => void;
}

/**
 * Texts and emoji on the main editor: tap to select, drag to move, two fingers or the corner handle
 * to turn and scale; each gesture is one undo step.
 */
export function PlacedLayerOverlay({ vm, box, texts, onEditText }: Props) {
  const gesture = useRef<Gesture | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Paint marks are left out, so a press on one counts as a press on empty picture.
  const placed = vm.state.layers.filter((l): l is PlacedLayer => l.kind !== 'paint');
  const selected = vm.selectedLayer;

  const local = (e: React.PointerEvent) => {
    const rect = (e.currentTarget as HTMLElement).getBoundingClientRect();
    return { x: ((e.clientX - rect.left) / rect.width) * box.width, y: ((e.clientY - rect.top) / rect.height) * box.height };
  };

  const startTurn = (layer: PlacedLayer, centreX: number, centreY: number, x: number, y: number) => {
    // The start distance later divides the current one, so it is kept at 1 or more for a press
    // right on the centre.
    gesture.current = {
      kind: 'turn',
      id: layer.id,
      centreX,
      centreY,
      startAngle: Math.atan2(y - centreY, x - centreX),
      startDistance: Math.max(1, Math.hypot(x - centreX, y - centreY)),
      from: layer,
      moved: false,
    };
  };

  const onPointerDown = (e: React.PointerEvent) => {
    (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    const g = gesture.current;
    if (pointers.current.size === 2 && g?.kind === 'drag') {
      // A second finger turns and scales about the midpoint between the fingers.
      const [a, b] = [...pointers.current.values()];
      // Looked up afresh, since the drag may have moved the layer after `g.from` was taken; using
      // that would make it jump back.
      const layer = vm.state.layers.find((l) => l.id === g.id) as PlacedLayer;
      startTurn(layer, (a.x + b.x) / 2, (a.y + b.y) / 2, b.x, b.y);
      return;
    }
    const hit = hitLayer(placed, box, p.x, p.y);
    // A press on empty picture clears the selection.
    vm.select(hit?.id ?? null);
    gesture.current = hit ? { kind: 'drag', id: hit.id, startX: p.x, startY: p.y, from: hit, moved: false } : null;
  };

  const onPointerMove = (e: React.PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    const g = gesture.current;
    if (!g) return;
    // Stays false for a plain tap, which therefore selects without adding an undo step.
    g.moved = true;
    if (g.kind === 'drag') {
      // Pixels become fractions: 100 pixels across a box 400 wide add 0.25 to x. The `false` marks
      // the placement as passing.
      vm.placeLayer(g.id, { x: g.from.x + (p.x - g.startX) / box.width, y: g.from.y + (p.y - g.startY) / box.height }, false);
    } else {
      const angle = Math.atan2(p.y - g.centreY, p.x - g.centreX);
      // Scale follows the distance from the centre: from 1.5, going from 60 to 120 pixels away
      // gives 3. It is held between 0.2 and 8, so a layer can neither vanish nor grow without end.
      const scale = Math.max(0.2, Math.min(8, (g.from.scale * Math.hypot(p.x - g.centreX, p.y - g.centreY)) / g.startDistance));
      vm.placeLayer(g.id, { rotation: g.from.rotation + angle - g.startAngle, scale }, false);
    }
  };

  const onPointerUp = (e: React.PointerEvent) => {
    pointers.current.delete(e.pointerId);
    const g = gesture.current;
    // Lifting one of two fingers does not end the gesture; the last one does.
    if (pointers.current.size > 0 || !g) return;
    gesture.current = null;
    if (g.moved) {
      // The layer may have been removed during the gesture, in which case there is nothing to
      // store.
      const now = vm.state.layers.find((l) => l.id === g.id) as PlacedLayer | undefined;
      if (now) vm.placeLayer(g.id, { x: now.x, y: now.y, scale: now.scale, rotation: now.rotation }, true);
    }
  };

  // The size at scale 1; the selection box multiplies it by the scale and turns it with CSS, so it
  // matches the layer.
  const frame = selected && layerSize(selected, box);
  return (
    <div
      className="ed-overlay"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {selected && frame && (
        <div
          className="ed-selection"
          style={{
            left: selected.x * box.width,
            top: selected.y * box.height,
            width: frame.width * selected.scale,
            height: frame.height * selected.scale,
            transform: `translate(-50%, -50%) rotate(${selected.rotation}rad)`,
          }}
        >
          <button
            type="button"
            className="ed-handle"
            aria-label={texts.layerActions.remove}
            style={{ left: -13, top: -13 }}
            onPointerDown={(e) => e.stopPropagation()}
            onClick={() => vm.removeLayer(selected.id)}
          >
            <EditorIcon name="trash" />
          </button>
          {selected.kind === 'text' && (
            <button
              type="button"
              className="ed-handle"
              aria-label={texts.layerActions.edit}
              style={{ right: -13, top: -13 }}
              onPointerDown={(e) => e.stopPropagation()}
              onClick={() => onEditText(selected)}
            >
              <EditorIcon name="edit" />
            </button>
          )}
          <button
            type="button"
            className="ed-handle"
            aria-label={texts.layerActions.rotateScale}
            style={{ right: -13, bottom: -13, touchAction: 'none' }}
            onPointerDown={(e) => {
              // Otherwise the press would reach the overlay, whose hit test could select another
              // layer or none and start a drag.
              e.stopPropagation();
              const overlay = (e.currentTarget as HTMLElement).closest('.ed-overlay') as HTMLElement;
              // The overlay takes the capture, so its own move and release handlers run the
              // gesture even when the pointer is far from the handle.
              overlay.setPointerCapture(e.pointerId);
              const rect = overlay.getBoundingClientRect();
              const x = ((e.clientX - rect.left) / rect.width) * box.width;
              const y = ((e.clientY - rect.top) / rect.height) * box.height;
              // Has to be registered by hand, as the overlay's press handler was skipped and its
              // move handler ignores unknown pointers.
              pointers.current.set(e.pointerId, { x, y });
              // The handle turns about the layer's own centre, so the position stays put while
              // angle and scale change.
              startTurn(selected, selected.x * box.width, selected.y * box.height, x, y);
            }}
          >
            <EditorIcon name="rotateScale" />
          </button>
        </div>
      )}
    </div>
  );
}
