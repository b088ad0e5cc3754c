import { sp, w } from '../../../shell/ScreenUtil';

/** A size × size rounded square showing the major grid step; callers open the step dialog from it. */
export function CanvasQuickGridStepBtn({ step, onTap, size }: { step: number; onTap: () => void; size: number }) {
  return (
    <button
      type="button"
      aria-label={`网格线大格数量 ${step}`}
      onClick={onTap}
      style={{
        flex: 'none',
        width: w(size),
        height: w(size),
        padding: 0,
        border: '1px solid #e6d3c1',
        borderRadius: w(7),
        background: '#fff',
        color: '#5a4738',
        fontSize: sp(13),
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {step}
    </button>
  );
}
