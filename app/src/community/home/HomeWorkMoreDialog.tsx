/*
 * Shows the bottom sheet with a card's export, rename, delete and cancel rows. The show function
 * attached to the component pushes it through DialogActionTool; a tapped row pops the sheet and
 * then runs the matching callback. The choice travels through the callbacks and never through the
 * sheet's result.
 */
import { DialogActionTool } from '../../shell/dialogs/DialogActionTool';
import { BottomSheetInsets } from '../../shell/dialogs/BottomSheetInsets';
import type { AppNavigator } from '../../shell/navigator/AppNavigator';
import { useRoute } from '../../shell/navigator/RouteContext';
import { r, sp, w } from '../../shell/ScreenUtil';
import './home.css';

interface Props {
  onExport: () => void;
  onRename: () => void;
  onDelete: () => void;
  /**
   * False leaves out the rename row; the other rows stay.
   */
  showRename: boolean;
}

function OptionTile({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="home-sheet-row" style={{ height: w(50), fontSize: sp(15) }} onClick={onTap}>
      {label}
    </button>
  );
}

/** A work's actions at the bottom of the screen; the sheet closes before the chosen one runs. */
export function HomeWorkMoreDialog({ onExport, onRename, onDelete, showRename }: Props) {
  const scope = useRoute();
  // Cancel uses this alone, so it closes the sheet without running a callback.
  const close = () => DialogActionTool.popWithResult(scope, undefined);
  const pick = (action: () => void) => {
    // Closing has to come first: the rename action opens its name dialog before its first wait, so
    // the sheet would otherwise still be open when that dialog is pushed.
    close();
    action();
  };
  return (
    <div className="home-sheet" role="dialog" aria-label="作品操作" style={{ padding: `0 ${w(20)} calc(${w(20)} + ${BottomSheetInsets.homeIndicator()}px)` }}>
      <div className="home-sheet-card" style={{ borderRadius: r(16) }}>
        <OptionTile label="导出到相册" onTap={() => pick(onExport)} />
        {showRename && <OptionTile label="重命名" onTap={() => pick(onRename)} />}
        <OptionTile label="删除" onTap={() => pick(onDelete)} />
        <OptionTile label="取消" onTap={close} />
      </div>
    </div>
  );
}

// Resolves once the sheet is gone, with the pop result dropped so callers see only void.
HomeWorkMoreDialog.show = function show(navigator: AppNavigator, props: Props): Promise<void> {
  return DialogActionTool.showSheet<void>(navigator, () => <HomeWorkMoreDialog {...props} />, { barrierColor: 0x80000000 }).then(() => undefined);
};
