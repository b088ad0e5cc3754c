/*
 * Draws one label and turns pointer movement into small deltas for onDrag. It keeps no position of
 * its own: the owner moves the annotation, and the new labelCenter comes back through the props.
 */
import { memo, useRef, type PointerEvent } from 'react';
import { CanvasColorTextUtil } from '../../canvas/model/CanvasColorTextUtil';
import { argbToCss } from '../../shell/core/argb';
import type { ColorIdentifyAnnotation } from './ColorIdentifyAnnotation';
import { LABEL_HEIGHT, LABEL_WIDTH, type Offset } from './imagePanelGeometry';

interface Props {
  annotation: ColorIdentifyAnnotation;
  onDrag: (annotation: ColorIdentifyAnnotation, delta: Offset) => void;
}

/** A bead-code chip centred on its label point; a finger drags it, the picture under it takes no tap. */
export const DraggableLabel = memo(function DraggableLabel({ annotation, onDrag }: Props) {
  // The pointer's last position, null when no drag is on. A ref is enough, since nothing drawn
  // depends on it.
  const last = useRef<Offset | null>(null);
  const { labelCenter, color, code } = annotation;
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    // With capture, moves keep coming here even when the finger leaves the small chip.
    e.currentTarget.setPointerCapture(e.pointerId);
    last.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const from = last.current;
    // Moves without a press, such as a mouse passing over, are ignored.
    if (!from) return;
    last.current = { x: e.clientX, y: e.clientY };
    onDrag(annotation, { x: e.clientX - from.x, y: e.clientY - from.y });
  };
  // May run twice for one drag, on release and again on lost capture, which does no harm.
  const end = () => {
    last.current = null;
  };
  return (
    <div
      className="ci-label"
      data-cell={annotation.cellKey}
      aria-label={`标注 ${code}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={end}
      onLostPointerCapture={end}
      style={{
        width: LABEL_WIDTH,
        height: LABEL_HEIGHT,
        borderRadius: LABEL_HEIGHT / 2,
        transform: `translate(${labelCenter.x - LABEL_WIDTH / 2}px, ${labelCenter.y - LABEL_HEIGHT / 2}px)`,
        background: argbToCss(color),
        color: argbToCss(CanvasColorTextUtil.codeTextColor(color)),
      }}
    >
      {code}
    </div>
  );
});
