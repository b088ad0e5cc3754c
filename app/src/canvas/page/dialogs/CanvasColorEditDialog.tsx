/*
 * Offers the actions for a single colour in a bottom sheet, and separately asks for a merge
 * threshold in a dialog. The sheet changes nothing itself: each control pops the route with one
 * enum value, and the caller carries out the action. The threshold dialog is a second, independent
 * step with its own text state, parsed only on confirm. Both `show` functions return promises that
 * settle when their route is popped, with undefined if the user dismissed it.
 */
import { useState, type ReactNode } from 'react';
import { argbToCss } from '../../../shell/core/argb';
import { DialogActionTool } from '../../../shell/dialogs/DialogActionTool';
import type { RouteScope } from '../../../shell/navigator/RouteContext';
import { useRoute } from '../../../shell/navigator/RouteContext';
import { ToastTool } from '../../../shell/overlay/ToastTool';
import { r, sp, w } from '../../../shell/ScreenUtil';
import { DigitsField } from '../../../shell/widgets/DigitsField';
import { LineStokeBtn } from '../../../shell/widgets/LineStokeBtn';
import type { BeadColorBean } from '../../model/BeadColorBean';
import { CanvasColorTextUtil } from '../../model/CanvasColorTextUtil';
import { CanvasColorEditAction } from './CanvasColorEditAction';
import { CanvasDialogCard, CanvasDialogConfirm, CanvasDialogMessage, canvasDialogNumberStyle } from './CanvasDialogCard';
import { CanvasSheetPanel } from './CanvasSheetPanel';

/** The threshold a typed text asks for, or null when it is no number of at least 1. */
export function parseMergeThreshold(text: string): number | null {
  const trimmed = text.trim();
  // Only plain digits go on to `parseInt`, which would otherwise accept '5x' as 5 or let '-3'
  // through as a number.
  if (!/^\d+$/.test(trimmed)) return null;
  const n = Number.parseInt(trimmed, 10);
  // Zero is refused because no colour can have fewer than zero beads, so it would merge nothing.
  // There is no upper limit here: '1000' gives 1000.
  return n >= 1 ? n : null;
}

/**
 * Shared by the lit bulb and the active caption, so the two change together.
 */
const ACCENT = '#c39561';

/**
 * `lit` both fills the shape and recolours its outline; unlit, it is a grey outline of the same
 * size, so the layout does not shift.
 */
function BulbIcon({ lit }: { lit: boolean }) {
  return (
    <svg width="55%" height="55%" viewBox="0 0 24 24" aria-hidden>
      <path
        d="M9 18h6M10 21h4M12 3a6 6 0 0 0-3.6 10.8c.7.6 1.1 1.3 1.1 2.2h5c0-.9.4-1.6 1.1-2.2A6 6 0 0 0 12 3z"
        fill={lit ? ACCENT : 'none'}
        stroke={lit ? ACCENT : '#555'}
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Takes no lit state, since the replace action is a one-off choice and its button is always drawn
 * inactive.
 */
function PaletteIcon() {
  return (
    <svg width="55%" height="55%" viewBox="0 0 24 24" aria-hidden>
      <path d="M12 3a9 9 0 1 0 0 18c1.2 0 1.8-.9 1.4-1.9-.5-1.2.3-2.1 1.5-2.1H17a4 4 0 0 0 4-4c0-5.5-4-10-9-10z" fill="none" stroke="#555" strokeWidth="1.6" />
      <circle cx="7.5" cy="11" r="1.3" fill="#e5484d" />
      <circle cx="10" cy="7" r="1.3" fill="#f5a623" />
      <circle cx="14.5" cy="7" r="1.3" fill="#30a46c" />
    </svg>
  );
}

/** An icon in a circle over its caption; the whole of it is one tap target. */
function _RoundActionIcon({ icon, caption, isActive, onTap }: { icon: ReactNode; caption: string; isActive: boolean; onTap: () => void }) {
  // `isActive` drives the look and aria-pressed together, so assistive technology reports the same
  // state that the colours show.
  return (
    <button
      type="button"
      aria-pressed={isActive}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(4), padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
    >
      <span
        style={{
          width: w(44),
          height: w(44),
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: isActive ? '#fbeee0' : '#f4f4f4',
        }}
      >
        {icon}
      </span>
      <span style={{ fontSize: sp(11), color: isActive ? ACCENT : '#666', fontWeight: isActive ? 600 : 400 }}>{caption}</span>
    </button>
  );
}

/**
 * All three are fixed when the sheet opens. `isHighlighted` only reports the current state: a tap
 * on the bulb closes the sheet with `highlight`, and the caller decides whether that turns it on
 * or off.
 */
interface Props {
  color: BeadColorBean;
  beadCount: number;
  isHighlighted: boolean;
}

/** One colour of the pattern with its bead count; resolves with the chosen action, or undefined. */
export function CanvasColorEditDialog({ color, beadCount, isHighlighted }: Props) {
  const scope = useRoute();
  // Returns a handler instead of popping at once, so `choose(action)` can be written directly in
  // the JSX. Calling the inner function during render would close the sheet immediately.
  const choose = (action: CanvasColorEditAction) => () => DialogActionTool.popWithResult(scope, action);
  // Decided from the bead's own colour, not from the adjusted one that `chipDisplayColor` supplies
  // for the background. Without the border a very light chip would blend into the light sheet.
  const needsBorder = CanvasColorTextUtil.chipNeedsBorderOnLightBg(color.color);
  // Supplies only the look and is given no tap handler; the native button wrapped around it does
  // the answering.
  const lineButton = (text: string) => <LineStokeBtn borderColor={0xffdda785} text={text} textColor={0xffc39561} radius={20} height={40} textSize={14} />;
  // Strips the browser's button styling so that just the drawn button inside shows, while the
  // wrapper keeps keyboard focus and click behaviour.
  const plain = { flex: 1, padding: 0, border: 0, background: 'none', cursor: 'pointer' } as const;
  return (
    <CanvasSheetPanel label="颜色编辑" style={{ padding: `0 ${w(16)}`, gap: w(14) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
        <span
          style={{
            width: w(48),
            height: w(48),
            flex: 'none',
            borderRadius: r(10),
            boxSizing: 'border-box',
            background: argbToCss(CanvasColorTextUtil.chipDisplayColor(color.color)),
            border: needsBorder ? '1px solid #d8d8d8' : undefined,
          }}
        />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(4) }}>
          <span style={{ fontSize: sp(16), color: '#333', fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>色号: {color.code}</span>
          <span style={{ fontSize: sp(13), color: '#999' }}>{beadCount} 颗</span>
        </div>
        <_RoundActionIcon icon={<BulbIcon lit={isHighlighted} />} caption="高亮显示" isActive={isHighlighted} onTap={choose(CanvasColorEditAction.highlight)} />
        <_RoundActionIcon icon={<PaletteIcon />} caption="颜色替换" isActive={false} onTap={choose(CanvasColorEditAction.replace)} />
      </div>
      <div style={{ display: 'flex', gap: w(12) }}>
        <button type="button" style={plain} onClick={choose(CanvasColorEditAction.mergeSimilar)}>
          {lineButton('合并至相似色')}
        </button>
        <button type="button" style={plain} onClick={choose(CanvasColorEditAction.mergeBelowThreshold)}>
          {lineButton('合并小于指定数量色号')}
        </button>
      </div>
      <button type="button" style={{ ...plain, width: '100%' }} onClick={choose(CanvasColorEditAction.delete)}>
        {lineButton('删除此色号')}
      </button>
    </CanvasSheetPanel>
  );
}

/**
 * No `onClose` is passed to the card, so there is no close image; leaving without a number happens
 * through the route being dismissed from outside.
 */
function _MergeThresholdDialog() {
  const scope = useRoute();
  // A valid starting value, so confirming straight away answers 5.
  const [text, setText] = useState('5');
  // Used by both the field's submit and the confirm button, so neither path can skip the check.
  const submit = () => {
    const threshold = parseMergeThreshold(text);
    // Compared with null explicitly, the parser's only sign of failure. The route is left open
    // here and the typed text stays in state.
    if (threshold === null) ToastTool.showToast('请输入大于 0 的数量');
    else DialogActionTool.popWithResult(scope, threshold);
  };
  return (
    <CanvasDialogCard title="合并小于指定数量">
      <CanvasDialogMessage text="将画布上颗数少于此值的色号合并至相似色" />
      <DigitsField value={text} onChange={setText} onSubmit={submit} placeholder="请输入数量" style={canvasDialogNumberStyle} />
      <CanvasDialogConfirm onTap={submit} />
    </CanvasDialogCard>
  );
}

// The bead count comes before the colour in this argument list, unlike the order of the props.
CanvasColorEditDialog.show = function show(
  ctx: Pick<RouteScope, 'navigator'>,
  beadCount: number,
  color: BeadColorBean,
  isHighlighted: boolean,
): Promise<CanvasColorEditAction | undefined> {
  return DialogActionTool.showSheet<CanvasColorEditAction>(ctx.navigator, () => (
    <CanvasColorEditDialog color={color} beadCount={beadCount} isHighlighted={isHighlighted} />
  ));
};

/** Asks for a bead-count threshold of at least 1; undefined when dismissed. */
CanvasColorEditDialog.showMergeThresholdInput = function showMergeThresholdInput(ctx: Pick<RouteScope, 'navigator'>): Promise<number | undefined> {
  // The edit sheet does not open this on its own. It only answers `mergeBelowThreshold`, and the
  // caller makes this second call to get the number.
  return DialogActionTool.showDialog<number>(ctx.navigator, () => <_MergeThresholdDialog />);
};
