import { sp, w } from '../../../shell/ScreenUtil';

interface Props {
  /** Which of the two buttons: the square cells' or the round beads'. */
  isSquare: boolean;
  selected: boolean;
  onTap: () => void;
}

const HIGHLIGHT = '#f2e0d0';
const ACCENT = '#dda785';
const GREY = '#999999';

/** One of the two cell-shape buttons: a swatch of the shape over its name. */
export function CanvasCellShapeBtn({ isSquare, selected, onTap }: Props) {
  const ink = selected ? ACCENT : GREY;
  const label = isSquare ? '方形' : '圆形';
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: '100%',
        height: '100%',
        padding: 0,
        border: 0,
        borderRadius: w(7),
        background: selected ? HIGHLIGHT : '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(2),
        cursor: 'pointer',
      }}
    >
      <span style={{ width: w(11), height: w(11), background: ink, borderRadius: isSquare ? w(2) : '50%' }} />
      <span style={{ fontSize: sp(8), lineHeight: 1, color: ink }}>{label}</span>
    </button>
  );
}
