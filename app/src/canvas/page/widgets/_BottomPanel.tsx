/*
 * Draws the lower part of the canvas page from a view model: a strip of colour statistics, a row
 * of size or edit pills, and the tabs that choose between those rows. Nothing here keeps state;
 * taps call the shared actions object, and changes show up when the page renders again. The strip
 * and its chips are memoised, so they are skipped while their props stay the same.
 */
import { memo } from 'react';
import { argbToCss } from '../../../shell/core/argb';
import { sp, w } from '../../../shell/ScreenUtil';
import type { CanvasPageVM } from '../../CanvasPageVM';
import { CanvasColorTextUtil } from '../../model/CanvasColorTextUtil';
import { CanvasBottomTab } from '../../model/canvasEnums';
import { statsByCount } from '../../model/colorStats';
import type { CanvasPageActions } from '../canvasPageActions';
import './canvasWidgets.css';

/**
 * The order matters: a size's position here is compared with vm.presetIndex and handed to
 * actions.presetSize, so tapping 52X sends 1, not 52.
 */
const PRESETS = [36, 52, 104] as const;
const ACCENT = '#dda785';

interface PanelProps {
  vm: CanvasPageVM;
  actions: CanvasPageActions;
}

/** A bead colour with its code over its count; a chip whose colour and count stay is not drawn again. */
export const _ColorStatChip = memo(function _ColorStatChip({ code, count, color, index, onTap }: { code: string; count: number; color: number; index: number; onTap: (index: number) => void }) {
  // The memo compares props one by one, so onTap has to stay the same function between renders.
  // That is why a chip takes the shared callback plus its own index; a closure made for each chip
  // by the parent would differ every time and defeat the memo.
  return (
    <button
      type="button"
      className="cv-tap"
      aria-label={`${code} ${count}颗`}
      onClick={() => onTap(index)}
      style={{ flexDirection: 'column', width: w(40), height: w(40), borderRadius: w(8), background: argbToCss(color), gap: w(2), marginRight: w(6) }}
    >
      <span style={{ fontSize: sp(11), lineHeight: 1, fontWeight: 600, color: argbToCss(CanvasColorTextUtil.codeTextColor(color)) }}>{code}</span>
      <span style={{ fontSize: sp(10), lineHeight: 1, color: argbToCss(CanvasColorTextUtil.countTextColor(color)) }}>{count}</span>
    </button>
  );
});

/**
 * The strip itself reads neither number; they exist for the memo's comparison. If vm stays the
 * same object while its contents change, only a new version makes the strip draw again, so a
 * change to cells or palette that leaves both versions alone would not show.
 */
interface ColorStatsProps extends PanelProps {
  /** What the strip shows moves only with these, so a rebuild for anything else skips its chips. */
  cellsVersion: number;
  paletteVersion: number;
}

/** Kinds and beads, the edit tile, then one chip per colour on the canvas, the largest count first. */
export const _ColorStats = memo(function _ColorStats({ vm, actions }: ColorStatsProps) {
  const { palette } = vm;
  // Each entry pairs a palette index with its count. Indexes past the end of the palette are
  // dropped, because palette[index] below would be undefined and reading its code would throw.
  // With a palette of 3 colours, an entry [3, 12] gets no chip.
  const chips = statsByCount(vm.colorStats).filter(([index]) => index < palette.length);
  // Taken from the view model and not from chips.length, so the filter above does not affect it.
  const kinds = vm.colorTypeCount;
  return (
    <div style={{ height: w(56), display: 'flex', alignItems: 'center', padding: `${w(6)} 0 ${w(6)} ${w(12)}`, boxSizing: 'border-box' }}>
      <div aria-label="颜色统计" style={{ flex: 'none', width: w(52), display: 'flex', flexDirection: 'column', gap: w(4), color: '#333' }}>
        <span style={{ fontSize: sp(14), fontWeight: 600, lineHeight: 1 }}>{kinds} 种</span>
        <span style={{ fontSize: sp(11), color: '#888', lineHeight: 1 }}>{vm.totalBeads}颗</span>
      </div>
      <span className="cv-divider" />
      <button type="button" className="cv-tap" onClick={actions.colorCount} style={{ flexDirection: 'column', gap: w(4), width: w(52), height: '100%' }}>
        <span style={{ fontSize: sp(13), fontWeight: 600, color: ACCENT, lineHeight: 1 }}>{kinds}色</span>
        <span style={{ fontSize: sp(11), color: '#666', lineHeight: 1 }}>去编辑</span>
      </button>
      <span className="cv-divider" />
      <div className="cv-chips" role="list" aria-label="颜色" style={{ padding: `0 ${w(6)}` }}>
        {chips.map(([index, count]) => (
          <_ColorStatChip key={index} index={index} code={palette[index].code} count={count} color={palette[index].color} onTap={actions.colorEdit} />
        ))}
      </div>
      {chips.length > 0 && <span className="cv-divider" />}
    </div>
  );
});

/** A pill with its label, filled with the accent colour while selected. */
export function _SizeChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // Pills in a row share its width through flex, and nowrap keeps a longer label on one line.
  return (
    <button
      type="button"
      className="cv-tap"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 1,
        height: w(32),
        borderRadius: w(16),
        background: selected ? ACCENT : '#f5f1ed',
        color: selected ? '#fff' : '#5a4738',
        fontSize: sp(13),
        fontWeight: 500,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
}

/**
 * A presetIndex of -1 selects the custom pill, and 0, 1 and 2 select 36X, 52X and 104X, so at most
 * one pill is lit. The custom pill's label comes from the view model, while the others are built
 * from the size.
 */
export function _SizePanel({ vm, actions }: PanelProps) {
  return (
    <div style={{ display: 'flex', gap: w(8), padding: `0 ${w(12)}`, alignItems: 'center', height: '100%' }}>
      <_SizeChip label={vm.customSizeChipLabel} selected={vm.presetIndex === -1} onTap={actions.customSize} />
      {PRESETS.map((size, index) => (
        <_SizeChip key={size} label={`${size}X`} selected={vm.presetIndex === index} onTap={() => actions.presetSize(index)} />
      ))}
    </div>
  );
}

/** A pill with an icon and a label. */
export function _EditBtn({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  // The icon is a file name without folder or extension. Its alt text is empty because the label
  // beside it already names the button.
  return (
    <button type="button" className="cv-tap" onClick={onTap} style={{ flex: 1, height: w(32), gap: w(3), borderRadius: w(16), background: '#f5f1ed', color: '#5a4738', fontSize: sp(12) }}>
      <img className="cv-icon" src={`/lib/images/${icon}.png`} alt="" style={{ width: w(16), height: w(16) }} />
      <span style={{ whiteSpace: 'nowrap' }}>{label}</span>
    </button>
  );
}

/**
 * These pills run an action at once and have no selected state, so the panel needs the actions but
 * not the view model.
 */
export function _EditPanel({ actions }: { actions: CanvasPageActions }) {
  return (
    <div style={{ display: 'flex', gap: w(6), padding: `0 ${w(12)}`, alignItems: 'center', height: '100%' }}>
      <_EditBtn label="水平翻转" icon="img_canvas_h_fz" onTap={actions.flipHorizontal} />
      <_EditBtn label="上下翻转" icon="img_canvas_v_fz" onTap={actions.flipVertical} />
      <_EditBtn label="旋转90°" icon="img_canvas_xz_90" onTap={actions.rotate90} />
      <_EditBtn label="旋转180°" icon="img_canvas_xz_180" onTap={actions.rotate180} />
    </div>
  );
}

/**
 * Only the size tab is tested for, so any other tab value shows the edit panel. The fixed height
 * keeps the tabs below from moving when the two panels swap.
 */
export function _SubPanel({ vm, actions }: PanelProps) {
  return <div style={{ height: w(46) }}>{vm.bottomTab === CanvasBottomTab.size ? <_SizePanel vm={vm} actions={actions} /> : <_EditPanel actions={actions} />}</div>;
}

/** An icon over its label, dark when highlighted and dimmed otherwise. */
export function _TabItem({ icon, label, selected, onTap }: { icon: string; label: string; selected: boolean; onTap: () => void }) {
  // One flag drives both aria-selected and the opacity, so what is announced and what is seen
  // agree.
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="cv-tap"
      onClick={onTap}
      style={{ flex: 1, height: '100%', flexDirection: 'column', gap: w(3), opacity: selected ? 1 : 0.4, color: '#333', fontSize: sp(11) }}
    >
      <img className="cv-icon" src={`/lib/images/${icon}.png`} alt="" style={{ width: w(22), height: w(22) }} />
      <span>{label}</span>
    </button>
  );
}

/**
 * The first two tabs switch the panel above and follow vm.bottomTab. The third calls brandSheet
 * without changing the tab here, and its highlight follows brandName instead, so it can be lit
 * together with one of the others.
 */
export function _BottomTabs({ vm, actions }: PanelProps) {
  return (
    <div role="tablist" style={{ height: w(52), display: 'flex', borderTop: '1px solid #f0ebe5' }}>
      <_TabItem icon="img_canvas_hbcc" label="画布尺寸" selected={vm.bottomTab === CanvasBottomTab.size} onTap={() => actions.tab(CanvasBottomTab.size)} />
      <_TabItem icon="img_canvas_hbbj" label="画布编辑" selected={vm.bottomTab === CanvasBottomTab.edit} onTap={() => actions.tab(CanvasBottomTab.edit)} />
      <_TabItem icon="img_canvas_skfa" label="色卡方案" selected={vm.brandName !== ''} onTap={actions.brandSheet} />
    </div>
  );
}

/** The colour strip, the size or edit panel, and the tabs. */
export function _BottomPanel({ vm, actions }: PanelProps) {
  // The versions are read here, outside the memoised strip, so this component has to render before
  // the strip can notice a change.
  return (
    <section style={{ flex: 'none', background: '#fff', borderRadius: `${w(16)} ${w(16)} 0 0`, boxShadow: '0 -2px 10px rgba(90,71,56,0.06)' }}>
      <_ColorStats vm={vm} actions={actions} cellsVersion={vm.cells.version} paletteVersion={vm.paletteVersion} />
      <_SubPanel vm={vm} actions={actions} />
      <_BottomTabs vm={vm} actions={actions} />
    </section>
  );
}
