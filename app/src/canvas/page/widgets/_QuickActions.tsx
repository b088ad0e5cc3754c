/*
 * Renders the canvas page's row of quick controls from the view model's state. The components here
 * keep no state of their own: each reads its enabled or active look from `vm` and passes taps to a
 * callback in `actions`, so a tap changes the picture only when the row renders again with new
 * values. The sizes of the row and its buttons go through `w`, while the arrow is drawn in its own
 * 24-unit box and stretches to the span around it.
 */
import { w } from '../../../shell/ScreenUtil';
import type { CanvasPageVM } from '../../CanvasPageVM';
import { CanvasCellFillShape } from '../../model/canvasEnums';
import type { CanvasPageActions } from '../canvasPageActions';
import { CanvasCellShapeBtn } from './CanvasCellShapeBtn';
import { CanvasQuickGridStepBtn } from './CanvasQuickGridStepBtn';
import './canvasWidgets.css';

/** An arrow in a circle, pointing left for undo and right for redo. */
function HistoryArrow({ mirrored }: { mirrored: boolean }) {
  // The path is drawn once, pointing left, and `scaleX(-1)` flips it about the middle of the box
  // for redo. The circle is centred at 12 of 24, so flipping leaves it in place. With its stroke
  // it reaches 9.5 + 0.9 = 10.4 units from the centre, which stays inside the box.
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden style={{ transform: mirrored ? 'scaleX(-1)' : undefined }}>
      <g fill="none" stroke="#5a4738" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
        <circle cx="12" cy="12" r="9.5" />
        <path d="M16.5 12.5a4.5 4.5 0 0 0-4.5-4.5H8" />
        <path d="m10.5 5.5-2.5 2.5 2.5 2.5" />
      </g>
    </svg>
  );
}

/**
 * `enabled` sets both `disabled`, which blocks the tap, and the 0.3 opacity, so look and behaviour
 * cannot disagree. The button is 30 units and the arrow 26, which makes the tap area slightly
 * larger than the drawing.
 */
function HistoryBtn({ label, enabled, mirrored, onTap }: { label: string; enabled: boolean; mirrored: boolean; onTap: () => void }) {
  return (
    <button type="button" className="cv-tap" aria-label={label} disabled={!enabled} onClick={onTap} style={{ width: w(30), height: w(30), opacity: enabled ? 1 : 0.3 }}>
      <span style={{ width: w(26), height: w(26), display: 'block' }}>
        <HistoryArrow mirrored={mirrored} />
      </span>
    </button>
  );
}

interface QuickIconProps {
  /**
   * File name without folder or extension: `img_canvas_wg` loads `/lib/images/img_canvas_wg.png`.
   */
  icon: string;
  /**
   * The button's only accessible name, since the image has an empty `alt`.
   */
  label: string;
  /**
   * Owned by the caller; a tap does not flip it here.
   */
  active: boolean;
  onTap: () => void;
  /** Design units of the square and of its icon. */
  size?: number;
  /**
   * Independent of `size`: passing only `size={40}` leaves the icon at its default of 20.
   */
  iconSize?: number;
}

/** A rounded square with its icon, filled with the highlight colour while active. */
export function _QuickIcon({ icon, label, active, onTap, size = 32, iconSize = 20 }: QuickIconProps) {
  return (
    <button
      type="button"
      className="cv-tap"
      aria-label={label}
      aria-pressed={active}
      onClick={onTap}
      style={{ width: w(size), height: w(size), borderRadius: w(7), background: active ? '#f2e0d0' : '#fff' }}
    >
      <img className="cv-icon" src={`/lib/images/${icon}.png`} alt="" style={{ width: w(iconSize), height: w(iconSize) }} />
    </button>
  );
}

/** Undo and redo at the left; cell shape, codes, grid, grid step and lock at the right. */
export function _QuickActions({ vm, actions }: { vm: CanvasPageVM; actions: CanvasPageActions }) {
  // The empty span with `flex: 1` takes the spare width and so pushes everything after it to the
  // right. Both shape buttons compare the same `vm.cellFillShape`, so at most one is selected, and
  // each sends its own shape instead of toggling.
  return (
    <div style={{ flex: 'none', height: w(48), display: 'flex', alignItems: 'center', gap: w(7), padding: `0 ${w(12)}` }}>
      <HistoryBtn label="撤销" enabled={vm.canUndo} mirrored={false} onTap={actions.undo} />
      <HistoryBtn label="重做" enabled={vm.canRedo} mirrored onTap={actions.redo} />
      <span style={{ flex: 1 }} />
      <span style={{ width: w(32), height: w(32), flex: 'none' }}>
        <CanvasCellShapeBtn isSquare selected={vm.cellFillShape === CanvasCellFillShape.square} onTap={() => actions.cellShape(CanvasCellFillShape.square)} />
      </span>
      <span style={{ width: w(32), height: w(32), flex: 'none' }}>
        <CanvasCellShapeBtn isSquare={false} selected={vm.cellFillShape === CanvasCellFillShape.circle} onTap={() => actions.cellShape(CanvasCellFillShape.circle)} />
      </span>
      <_QuickIcon icon="img_canvas_hb_ctr" label="色号" active={vm.showColorCode} onTap={actions.toggleColorCode} />
      <_QuickIcon icon="img_canvas_wg" label="网格" active={vm.showGrid} onTap={actions.toggleGrid} />
      <CanvasQuickGridStepBtn step={vm.majorGridStep} onTap={actions.gridStep} size={32} />
      <_QuickIcon icon="img_canvas_lock" label="锁定" active={vm.isLocked} onTap={actions.toggleLock} />
    </div>
  );
}
