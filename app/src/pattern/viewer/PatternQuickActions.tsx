/*
 * Draws the toolbar under a pattern from the view model's current settings and sends each tap
 * straight back to it. The component does not subscribe to changes itself, so its parent has to
 * render it again when the view model notifies. The grid step is the one setting handed to a
 * callback, because choosing it takes a dialog.
 */
import type { CanvasPageVM } from '../../canvas/CanvasPageVM';
import { CanvasCellFillShape } from '../../canvas/model/canvasEnums';
import { CanvasCellShapeBtn } from '../../canvas/page/widgets/CanvasCellShapeBtn';
import { CanvasQuickGridStepBtn } from '../../canvas/page/widgets/CanvasQuickGridStepBtn';
import { _QuickIcon } from '../../canvas/page/widgets/_QuickActions';
import { w } from '../../shell/ScreenUtil';

/**
 * Shared by the shape buttons and the icon buttons to keep them equally large.
 */
const SIZE = 36;

/**
 * How the viewer and the working mode show their pattern, right-aligned: square or round beads,
 * codes, grid, the major grid step and the lock. The settings stay in the page's own view model.
 */
export function PatternQuickActions({ vm, onGridStep }: { vm: CanvasPageVM; onGridStep: () => void }) {
  // One value serves both the selected mark and the tap, so the two buttons exclude each other,
  // and tapping the selected one sets the same shape again.
  const shape = (isSquare: boolean) => {
    const value = isSquare ? CanvasCellFillShape.square : CanvasCellFillShape.circle;
    return (
      <span style={{ width: w(SIZE), height: w(SIZE), flex: 'none' }}>
        <CanvasCellShapeBtn isSquare={isSquare} selected={vm.cellFillShape === value} onTap={() => vm.setCellFillShape(value)} />
      </span>
    );
  };
  return (
    <div role="toolbar" aria-label="显示设置" style={{ flex: 'none', height: w(52), display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: w(7), padding: `0 ${w(12)}` }}>
      {shape(true)}
      {shape(false)}
      <_QuickIcon icon="img_canvas_hb_ctr" label="色号" active={vm.showColorCode} onTap={() => vm.toggleColorCode()} size={SIZE} iconSize={22} />
      <_QuickIcon icon="img_canvas_wg" label="网格" active={vm.showGrid} onTap={() => vm.toggleGrid()} size={SIZE} iconSize={22} />
      <CanvasQuickGridStepBtn step={vm.majorGridStep} onTap={onGridStep} size={32} />
      <_QuickIcon icon="img_canvas_lock" label="锁定" active={vm.isLocked} onTap={() => vm.toggleLock()} size={SIZE} iconSize={22} />
    </div>
  );
}
