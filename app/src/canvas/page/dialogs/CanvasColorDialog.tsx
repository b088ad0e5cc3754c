/*
 * Shows a bottom sheet of colour swatches, split into series tabs, and answers with the one
 * tapped. On mount the palette text is loaded and parsed, and the palette and its tabs are stored
 * together; until then a spinner stands in for the grid. The selected tab index then picks the
 * series, which filters the palette into the colours the grid draws. A tap converts the swatch to
 * a bead colour and pops the route with it, settling the promise from `show`.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { argbToCss } from '../../../shell/core/argb';
import { DialogActionTool, isMounted } from '../../../shell/dialogs/DialogActionTool';
import type { RouteScope } from '../../../shell/navigator/RouteContext';
import { useRoute } from '../../../shell/navigator/RouteContext';
import { SPTools } from '../../../shell/prefs/SPTools';
import { r, sp, w } from '../../../shell/ScreenUtil';
import { CanvasPaletteLoader, type PaletteSeriesTab } from '../../CanvasPaletteLoader';
import type { BeadColorBean } from '../../model/BeadColorBean';
import type { SkPaletteColorBean } from '../../model/SkPaletteColorBean';
import { CanvasSheetPanel } from './CanvasSheetPanel';
import './canvasDialogs.css';

/**
 * Kept as one state value so the tabs always belong to the palette they were built from; null in
 * its place means still loading.
 */
interface Loaded {
  palette: SkPaletteColorBean[];
  tabs: PaletteSeriesTab[];
}

interface Props {
  currentColor: BeadColorBean;
  /** The stored palette text; read afresh on every opening, the palette cache is not used. */
  loadPaletteJson: () => Promise<string>;
}

/**
 * The memo only helps while the props keep their identity, which is why the parent memoizes both
 * `colors` and `onPick`. Passing an inline callback would redraw the whole palette on each parent
 * render.
 */
const SwatchGrid = memo(function SwatchGrid({ colors, currentCode, onPick }: { colors: SkPaletteColorBean[]; currentCode: string; onPick: (c: SkPaletteColorBean) => void }) {
  if (colors.length === 0) return <p style={{ textAlign: 'center', color: '#999', fontSize: sp(14), marginTop: w(40) }}>暂无颜色</p>;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: w(8) }}>
      {colors.map((c) => {
        // Compared by code alone, so a current colour from another brand is marked too when its
        // code matches. The code also serves as React key and therefore has to be unique within
        // the list.
        const isCurrent = c.value === currentCode;
        return (
          <button
            key={c.value}
            type="button"
            aria-label={c.value}
            aria-current={isCurrent || undefined}
            onClick={() => onPick(c)}
            style={{ aspectRatio: '0.78', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(4), padding: 0, border: 0, background: 'none', cursor: 'pointer', minWidth: 0 }}
          >
            <span
              style={{
                width: '100%',
                aspectRatio: '1',
                boxSizing: 'border-box',
                borderRadius: r(8),
                background: argbToCss(c.color),
                border: isCurrent ? `${w(3)} solid #333` : '1px solid #e5e5e5',
              }}
            />
            <span style={{ maxWidth: '100%', fontSize: sp(11), color: '#555', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.value}</span>
          </button>
        );
      })}
    </div>
  );
});

/** "选择画笔颜色": the brand's palette by series; resolves with the colour tapped, or undefined. */
export function CanvasColorDialog({ currentColor, loadPaletteJson }: Props) {
  const scope = useRoute();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [tabIndex, setTabIndex] = useState(0);
  // Runs again whenever `loadPaletteJson` changes identity, so callers should pass a stable
  // function; one recreated on each render would reload the palette each time.
  useEffect(() => {
    void loadPaletteJson().then((json) => {
      // The sheet can be dismissed while the text is still loading; the result is then dropped
      // before any parsing or state update.
      if (!isMounted(scope)) return;
      const palette = CanvasPaletteLoader.parsePalette(json);
      setLoaded({ palette, tabs: CanvasPaletteLoader.buildSeriesTabs(palette) });
    });
  }, [scope, loadPaletteJson]);
  // Undefined while loading, and also if the index has no tab.
  const tab = loaded?.tabs[tabIndex];
  // A missing series becomes null, which stands for no series filter. With the colours A1, A2, B1
  // and ZG1, series A leaves A1 and A2. Tapping the tab already selected leaves this array, and so
  // the grid, untouched.
  const colors = useMemo(() => (loaded ? CanvasPaletteLoader.filterBySeries(loaded.palette, tab?.series ?? null) : []), [loaded, tab]);
  // The memo holds the handler itself, so `SwatchGrid` sees the same `onPick` across tab changes.
  const pick = useMemo(() => (c: SkPaletteColorBean) => DialogActionTool.popWithResult(scope, c.toBeadColor()), [scope]);
  return (
    <CanvasSheetPanel label="选择画笔颜色" style={{ height: '62vh' }}>
      <h2 style={{ margin: `${w(4)} 0 ${w(10)}`, textAlign: 'center', fontSize: sp(16), color: '#333', fontWeight: 600 }}>选择画笔颜色</h2>
      {loaded && loaded.tabs.length > 0 && (
        <div role="tablist" style={{ display: 'flex', gap: w(8), overflowX: 'auto', padding: `0 ${w(16)} ${w(10)}`, flex: 'none' }}>
          {loaded.tabs.map((t, i) => (
            <button
              key={t.label}
              type="button"
              role="tab"
              aria-selected={i === tabIndex}
              onClick={() => setTabIndex(i)}
              style={{
                flex: 'none',
                height: w(30),
                padding: `0 ${w(14)}`,
                borderRadius: w(15),
                fontSize: sp(13),
                cursor: 'pointer',
                border: '1px solid #333',
                background: i === tabIndex ? '#333' : '#fff',
                color: i === tabIndex ? '#fff' : '#333',
              }}
            >
              {t.label}
            </button>
          ))}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: `0 ${w(16)}` }}>
        {loaded ? <SwatchGrid colors={colors} currentCode={currentColor.code} onPick={pick} /> : <div role="progressbar" className="canvas-spinner" style={{ margin: `${w(40)} auto` }} />}
      </div>
    </CanvasSheetPanel>
  );
}

CanvasColorDialog.show = function show(ctx: Pick<RouteScope, 'navigator'>, currentColor: BeadColorBean): Promise<BeadColorBean | undefined> {
  // The loader is handed over as a bare reference: its identity stays the same across renders, so
  // the effect does not reload, but it is called without `SPTools` as `this`.
  return DialogActionTool.showSheet<BeadColorBean>(ctx.navigator, () => <CanvasColorDialog currentColor={currentColor} loadPaletteJson={SPTools.getSKJson} />);
};
