import { useRoute } from '../navigator/RouteContext';
import type { RouteScope } from '../navigator/RouteContext';
import { r, sp, w } from '../ScreenUtil';
import { CusLine } from '../widgets/CusLine';
import { AFTER_OPTION_LIST_MS, DialogActionTool } from './DialogActionTool';
import { BottomSheetInsets } from './BottomSheetInsets';
import './dialogs.css';

export interface BottomListOption {
  key?: number | string | null;
  value?: string | null;
}

/** What the chosen row reports: {"key", "value", "id"}, all text. */
export type BottomListSelection = Record<'key' | 'value' | 'id', string>;

interface Props {
  options: readonly BottomListOption[];
  id: string;
  onSelect: (selection: BottomListSelection) => void;
}

/** Options at the bottom of the screen, with "取消" beneath; a tap anywhere else closes it. */
export function BottomListDialog({ options, id, onSelect }: Props) {
  const scope = useRoute();
  const close = () => DialogActionTool.popWithResult(scope, undefined);
  const choose = (option: BottomListOption) => {
    const selection: BottomListSelection = { key: textOf(option.key), value: textOf(option.value), id };
    DialogActionTool.popWithResult(scope, selection);
    setTimeout(() => onSelect(selection), AFTER_OPTION_LIST_MS);
  };
  const radius = r(12);
  return (
    <div className="dlg-list" role="dialog" onClick={close} style={{ padding: `0 ${w(12)}` }}>
      <div onClick={(e) => e.stopPropagation()} style={{ display: 'flex', flexDirection: 'column' }}>
        <div className="dlg-list-card" style={{ borderRadius: radius }}>
          {options.map((option, i) => (
            <button key={i} type="button" className="dlg-list-row" style={{ height: w(54), fontSize: sp(16) }} onClick={() => choose(option)}>
              {textOf(option.value)}
            </button>
          ))}
        </div>
        <CusLine height={10} />
        <button
          type="button"
          className="dlg-list-row"
          style={{ height: w(54), fontSize: sp(16), borderRadius: radius, color: '#999' }}
          onClick={close}
        >
          取消
        </button>
        <div style={{ height: `calc(${w(12)} + ${BottomSheetInsets.homeIndicator()}px)` }} />
      </div>
    </div>
  );
}

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * Shows the list; resolves with the chosen row's selection when the dialog
 * closes (undefined for "取消" or a tap outside). `onSelect` gets the same
 * selection 280 ms later, once the dialog is gone.
 */
BottomListDialog.show = function show(
  ctx: Pick<RouteScope, 'navigator'>,
  options: readonly BottomListOption[],
  id: string,
  onSelect: (selection: BottomListSelection) => void,
): Promise<BottomListSelection | undefined> {
  return DialogActionTool.showDialog<BottomListSelection>(
    ctx.navigator,
    () => <BottomListDialog options={options} id={id} onSelect={onSelect} />,
    { barrierDismissible: false },
  );
};
