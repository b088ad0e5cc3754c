import { BottomSheetInsets } from '../../../shell/dialogs/BottomSheetInsets';
import { DialogActionTool } from '../../../shell/dialogs/DialogActionTool';
import { useRoute, type RouteScope } from '../../../shell/navigator/RouteContext';
import { r, sp, w } from '../../../shell/ScreenUtil';
import '../workDetail.css';

interface Props {
  onBlock: () => void;
  onReport: () => void;
}

function OptionTile({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="wd-option" onClick={onTap} style={{ height: w(50), fontSize: sp(15) }}>
      {label}
    </button>
  );
}

/** A visitor's choices about a work: block it or report it. */
export function WorkDetailMoreDialog({ onBlock, onReport }: Props) {
  const scope = useRoute();
  const close = () => DialogActionTool.popWithResult(scope, undefined);
  // The sheet goes first; what was picked runs at once, without waiting for it to slide away.
  const pick = (action: () => void) => () => {
    close();
    action();
  };
  const card = { borderRadius: r(12) };
  return (
    <div role="dialog" aria-label="更多" style={{ padding: `0 ${w(12)} calc(${w(12)} + ${BottomSheetInsets.homeIndicator()}px)` }}>
      <div className="wd-option-card" style={card}>
        <OptionTile label="屏蔽此条内容" onTap={pick(onBlock)} />
        <OptionTile label="举报" onTap={pick(onReport)} />
      </div>
      <div className="wd-option-card" style={{ ...card, marginTop: w(12) }}>
        <OptionTile label="取消" onTap={close} />
      </div>
    </div>
  );
}

/** Resolves once the sheet has closed. */
WorkDetailMoreDialog.show = async function show(ctx: Pick<RouteScope, 'navigator'>, onBlock: () => void, onReport: () => void): Promise<void> {
  await DialogActionTool.showSheet(ctx.navigator, () => <WorkDetailMoreDialog onBlock={onBlock} onReport={onReport} />);
};
