/*
 * Shows a bottom sheet for choosing a bead brand and, on confirmation, downloads its palette,
 * stores it and applies it to the canvas. The stored name and the brand list are requested
 * together, but the selection is settled once both are there. Storage and canvas are reached
 * through two small interfaces, so the sheet can run against substitutes. Confirming has a fixed
 * order: download, save, apply, close. The canvas and the sheet may each disappear during the
 * waits, so each is checked just before it is used.
 */
import { useEffect, useRef, useState } from 'react';
import { argbToCss } from '../../../shell/core/argb';
import { DialogActionTool, isMounted } from '../../../shell/dialogs/DialogActionTool';
import type { RouteScope } from '../../../shell/navigator/RouteContext';
import { useRoute } from '../../../shell/navigator/RouteContext';
import { EasyLoading } from '../../../shell/overlay/EasyLoading';
import { ToastTool } from '../../../shell/overlay/ToastTool';
import { SPKeys, SPTools } from '../../../shell/prefs/SPTools';
import { r, sp, w } from '../../../shell/ScreenUtil';
import { BrandColorApi } from '../../BrandColorApi';
import type { BrandColorBean, BrandColorItemBean } from '../../BrandColorBean';
import { CanvasPaletteLoader } from '../../CanvasPaletteLoader';
import { CanvasColorTextUtil } from '../../model/CanvasColorTextUtil';
import { CanvasSheetPanel } from './CanvasSheetPanel';
import './canvasDialogs.css';

/**
 * Limits the chips drawn per brand; a brand with 30 items shows its first 12, while the count
 * beside its name still comes from `total`.
 */
const PREVIEW_MAX = 12;
const ACCENT = '#f5c24c';

/** The canvas the chosen brand is applied to. */
export interface BrandSchemeTarget {
  /**
   * Used for the preselection when no brand has been stored.
   */
  readonly brandName: string;
  /**
   * Read again after the download and the save, so it has to reflect the current state rather than
   * the one at opening.
   */
  readonly isAlive: boolean;
  applyBrandColorScheme(brand: string, paletteJson: string): Promise<void>;
}

/** Where the sheet reads brands and keeps the chosen palette. */
export interface BrandSchemeStore {
  fetchBrandList(): Promise<BrandColorBean[]>;
  /**
   * A null or empty result counts as a failed download: nothing is saved and the sheet stays open.
   */
  fetchBrandDetailJson(brand: string): Promise<string | null>;
  /**
   * An empty text means no stored choice, and the canvas's own brand is tried next.
   */
  selectedBrand(): Promise<string>;
  /** Stores the palette text, then the brand's name, and drops the parsed palette cache. */
  savePalette(brand: string, paletteJson: string): Promise<void>;
}

/**
 * The two API functions are passed by reference and get called on this object, so they must not
 * rely on `this` being `BrandColorApi`.
 */
export const appBrandSchemeStore: BrandSchemeStore = {
  fetchBrandList: BrandColorApi.fetchBrandList,
  fetchBrandDetailJson: BrandColorApi.fetchBrandDetailJson,
  selectedBrand: () => SPTools.getKeyString(SPKeys.SK_SELECT),
  async savePalette(brand, paletteJson) {
    // Written before the name: if this write fails, the stored name does not move on to a brand
    // whose palette was not kept.
    await SPTools.setSKJson(paletteJson);
    await SPTools.saveKeyString(SPKeys.SK_SELECT, brand);
    // Cleared after both writes; done earlier, a load in between could cache the previous palette
    // again.
    CanvasPaletteLoader.clearCache();
  },
};

/** The brand marked when the list arrives: the chosen one while it is listed, else the first. */
export function preselectBrand(selected: string, brands: readonly BrandColorBean[]): string {
  // An empty list returns here too, which keeps `brands[0]` below from being read when there is
  // none. With MARD and COCO listed, 'COCO' stays, while 'GONE' or an empty name gives 'MARD'.
  if (brands.length === 0 || (selected && brands.some((b) => b.brand === selected))) return selected;
  return brands[0].brand;
}

function ColorChip({ item }: { item: BrandColorItemBean }) {
  // A code made of spaces becomes empty here and is shown as '—'.
  const code = item.code.trim();
  return (
    <span
      style={{
        flex: 'none',
        // Some brands' codes are long ("80-15089"): the chip widens rather than cut them.
        minWidth: w(36),
        height: w(36),
        padding: `0 ${w(4)}`,
        boxSizing: 'border-box',
        borderRadius: r(6),
        border: '1px solid rgba(0,0,0,0.08)',
        background: argbToCss(item.color),
        color: argbToCss(CanvasColorTextUtil.codeTextColor(item.color)),
        fontSize: sp(10),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {code || '—'}
    </span>
  );
}

/**
 * Keeps no selection of its own: the sheet passes in `isSelected`, so marking one brand unmarks
 * the other.
 */
function BrandSection({ brand, isSelected, onTap }: { brand: BrandColorBean; isSelected: boolean; onTap: () => void }) {
  const preview = brand.items.slice(0, PREVIEW_MAX);
  return (
    <div role="radio" aria-checked={isSelected} aria-label={brand.brand} onClick={onTap} style={{ cursor: 'pointer', display: 'flex', flexDirection: 'column', gap: w(8) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ fontWeight: 700, fontSize: sp(15), color: '#333', flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{brand.brand}</span>
        <span style={{ fontSize: sp(12), color: '#999' }}>共计{brand.total}色号</span>
        {isSelected && (
          <svg width={w(18)} height={w(18)} viewBox="0 0 20 20" aria-label="已选择" style={{ flex: 'none' }}>
            <circle cx="10" cy="10" r="9" fill={ACCENT} />
            <path d="M5.5 10.5l3 3 6-6.5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        )}
      </div>
      {preview.length > 0 && (
        <div
          style={{
            display: 'flex',
            gap: w(6),
            overflowX: 'auto',
            padding: w(6),
            borderRadius: r(10),
            border: `${w(2)} solid ${isSelected ? ACCENT : 'transparent'}`,
          }}
        >
          {preview.map((item, i) => (
            <ColorChip key={i} item={item} />
          ))}
        </div>
      )}
    </div>
  );
}

interface Props {
  target: BrandSchemeTarget;
  store: BrandSchemeStore;
}

/** "色卡方案": choose the bead brand; on "确定" its palette is downloaded, kept and applied to the canvas. */
export function CanvasBrandSchemeDialog({ target, store }: Props) {
  const scope = useRoute();
  // Null means still loading and shows the spinner; an empty array means the list arrived without
  // brands and shows the message.
  const [brands, setBrands] = useState<BrandColorBean[] | null>(null);
  const [selected, setSelected] = useState('');
  // A ref rather than state, because a second tap must see the change at once, before another
  // render.
  const isConfirming = useRef(false);

  useEffect(() => {
    // Kept as a promise so that the list handler below can wait for the name, whichever request
    // finishes first.
    const initial = store.selectedBrand().then((stored) => {
      const name = stored || target.brandName;
      if (name) setSelected(name);
      return name;
    });
    void store.fetchBrandList().then(async (list) => {
      // Without this wait, a list arriving first would find no name and mark the first brand over
      // the stored one.
      const name = await initial;
      // The sheet may have been closed while the requests ran.
      if (!isMounted(scope)) return;
      setBrands(list);
      // Uses the selection as it stands at this moment, falling back to `name`, and replaces it if
      // the brand is not listed.
      setSelected((current) => preselectBrand(current || name, list));
    });
  }, [scope, store, target]);

  const confirm = async () => {
    if (isConfirming.current) return;
    // Reached when no name was found and the list is empty or has not arrived yet.
    if (!selected) {
      ToastTool.showToast('请选择色卡品牌');
      return;
    }
    isConfirming.current = true;
    EasyLoading.show('加载色卡...');
    try {
      const json = await store.fetchBrandDetailJson(selected);
      if (!json) {
        ToastTool.showToast('获取色卡失败');
        // Leaves from inside the `try`, so the `finally` still clears the loading overlay and the
        // user can confirm again.
        return;
      }
      await store.savePalette(selected, json);
      // The save above is kept even if the canvas has gone; only applying is skipped. Applying is
      // awaited, so the sheet closes after it.
      if (target.isAlive) await target.applyBrandColorScheme(selected, json);
      // The sheet may have been closed during the waits, and popping then could act on another
      // route.
      if (isMounted(scope)) DialogActionTool.popWithResult(scope, undefined);
    } finally {
      // Runs on success, on a failed download and on a thrown error. Otherwise 确定 would stay
      // blocked and the overlay would remain.
      isConfirming.current = false;
      EasyLoading.dismiss();
    }
  };

  // The colour depends on the label itself: 确定 gets the accent brown and other texts grey, so
  // rewording that button also changes its colour.
  const textButton = (text: string, onTap: () => void) => (
    <button type="button" onClick={onTap} style={{ border: 0, background: 'none', padding: `0 ${w(4)}`, fontSize: sp(15), color: text === '确定' ? '#c39561' : '#999', cursor: 'pointer' }}>
      {text}
    </button>
  );

  return (
    <div style={{ background: ACCENT, borderRadius: `${r(20)} ${r(20)} 0 0`, padding: `${w(4)} ${w(4)} 0` }}>
      <CanvasSheetPanel label="色卡方案" style={{ maxHeight: '75vh' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(12)} ${w(10)}`, flex: 'none' }}>
          {textButton('取消', () => DialogActionTool.popWithResult(scope, undefined))}
          <h2 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: sp(16), color: '#333', fontWeight: 600 }}>色卡方案</h2>
          {textButton('确定', () => void confirm())}
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: `0 ${w(16)}`, display: 'flex', flexDirection: 'column', gap: w(16) }}>
          {brands === null ? (
            <div role="progressbar" className="canvas-spinner" style={{ margin: `${w(30)} auto` }} />
          ) : brands.length === 0 ? (
            <p style={{ textAlign: 'center', color: '#999', fontSize: sp(14) }}>暂无品牌色卡</p>
          ) : (
            brands.map((b) => <BrandSection key={b.brand} brand={b} isSelected={b.brand === selected} onTap={() => setSelected(b.brand)} />)
          )}
        </div>
      </CanvasSheetPanel>
    </div>
  );
}

/** Opens the sheet; the caller does not wait for it. */
CanvasBrandSchemeDialog.show = function show(ctx: Pick<RouteScope, 'navigator'>, target: BrandSchemeTarget, store: BrandSchemeStore = appBrandSchemeStore): void {
  // Cancelling and confirming both close with undefined, so the result could not tell them apart.
  void DialogActionTool.showSheet<undefined>(ctx.navigator, () => <CanvasBrandSchemeDialog target={target} store={store} />);
};
