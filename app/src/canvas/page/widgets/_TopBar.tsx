/*
 * Renders the bar at the top of the canvas page. It keeps no state: labels and selection come from
 * `vm`, taps go to `actions`, and the caller's ref is passed through to one chip's button.
 * `_OutlineBtn` supplies the outlined chips and also works alone as a plain label.
 */
import type { Ref } from 'react';
import { sp, w } from '../../../shell/ScreenUtil';
import type { CanvasPageVM } from '../../CanvasPageVM';
import type { CanvasPageActions } from '../canvasPageActions';
import './canvasWidgets.css';

/** A rounded chip with a one-line label; with a tap action it takes taps over its whole area. */
export function _OutlineBtn({ label, onTap, selected = false, ref }: { label: string; onTap?: () => void; selected?: boolean; ref?: Ref<HTMLButtonElement> }) {
  // `selected || undefined` leaves the attribute out when false; React would otherwise write
  // `data-selected="false"`, which a bare `[data-selected]` selector still matches. The radius of
  // 14 is half the height of 28, giving fully round ends.
  const chip = (
    <span className="cv-outline" data-selected={selected || undefined} style={{ height: w(28), padding: `0 ${w(6)}`, borderRadius: w(14), fontSize: sp(12) }}>
      {label}
    </span>
  );
  // Without a tap action there is no button, so `ref` is never attached and `selected` shows only
  // through the data attribute.
  if (!onTap) return chip;
  return (
    <button ref={ref} type="button" className="cv-tap" aria-pressed={selected} onClick={onTap}>
      {chip}
    </button>
  );
}

/** The close icon at the left; reset, bead mode, noise removal, switch pattern and export at the right. */
export function _TopBar({ vm, actions, switchPatternBtnRef }: { vm: CanvasPageVM; actions: CanvasPageActions; switchPatternBtnRef: Ref<HTMLButtonElement> }) {
  // The close button's `marginRight: 'auto'` absorbs the free width and keeps the other controls
  // at the right. The noise chip is absent, not disabled, while `vm.canToggleImportDenoise` is
  // false.
  return (
    <header style={{ flex: 'none', height: w(48), display: 'flex', alignItems: 'center', gap: w(4), padding: `0 ${w(6)}` }}>
      <button type="button" className="cv-tap" aria-label="关闭" onClick={actions.close} style={{ width: w(30), height: w(34), marginRight: 'auto' }}>
        <img className="cv-icon" src="/lib/images/img_canvas_close.png" alt="" style={{ width: w(22), height: w(22) }} />
      </button>
      <_OutlineBtn label="重置画板" onTap={actions.reset} />
      <_OutlineBtn label="拼豆模式" onTap={actions.beadMode} />
      {vm.canToggleImportDenoise && <_OutlineBtn label="去杂色" onTap={actions.removeNoise} selected={vm.importDenoiseEnabled} />}
      <_OutlineBtn ref={switchPatternBtnRef} label="切换图纸" onTap={actions.switchPattern} />
      <button type="button" className="cv-tap" onClick={actions.exportWork}>
        <span style={{ height: w(28), padding: `0 ${w(10)}`, borderRadius: w(14), background: '#333', color: '#fff', fontSize: sp(12), fontWeight: 500, display: 'flex', alignItems: 'center' }}>导出</span>
      </button>
    </header>
  );
}
