/*
 * Lays out the screen for picking a colour from a pattern picture: an export bar, the image panel,
 * the picked colour and the matching codes. The page creates one view model and one page state,
 * and hands the page state to the parts as their only prop. Taps, label drags, export and match
 * choices go to the page state, while the parts read what they show from the view model. Opening
 * the picture starts from an effect, once the page has mounted.
 */
import { memo, useEffect, useState } from 'react';
import { argbToCss } from '../../shell/core/argb';
import { useViewModel } from '../../shell/core/useViewModel';
import { useViewModelValue } from '../../shell/core/useViewModelValue';
import { useRoute } from '../../shell/navigator/RouteContext';
import { EasyLoading } from '../../shell/overlay/EasyLoading';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { r, sp, w } from '../../shell/ScreenUtil';
import { SwitchButton } from '../../shell/widgets/SwitchButton';
import { GallerySaveTool } from '../gallery/GallerySaveTool';
import { ImagePickTool } from '../pick/ImagePickTool';
import { ColorIdentifyExportTool } from './ColorIdentifyExportTool';
import { ColorIdentifyImagePanel } from './ColorIdentifyImagePanel';
import { ColorIdentifyPageState, type ColorIdentifyPageDeps } from './ColorIdentifyPageState';
import { ColorIdentifyVM } from './ColorIdentifyVM';
import { SimilarColorCard } from './SimilarColorCard';
import '../../shell/widgets/appBars.css';
import './colorIdentify.css';

/**
 * Everything the page state needs from the app's tools comes in through this object, so a test can
 * pass substitutes without a gallery, overlays or a canvas.
 */
const appPageDeps = (): ColorIdentifyPageDeps => ({
  checkGalleryPermission: (scope) => ImagePickTool.checkGalleryPermission(scope),
  pickFromGallery: (scope) => ImagePickTool.pickFromGallery(scope),
  // Resolves to null when no card could be made and rejects when the write fails, so the caller
  // has two kinds of failure to handle.
  renderCard: (rect, vm) => ColorIdentifyExportTool.renderToTempFile(rect, vm),
  saveImageFile: (path, options) => GallerySaveTool.saveImageFile(path, options),
  showLoading: (text) => EasyLoading.show(text),
  dismissLoading: () => EasyLoading.dismiss(),
  toast: (text) => ToastTool.showToast(text),
});

/**
 * The page state keeps its identity for the life of the page, so with it as the only prop the
 * memoised parts skip the parent's redraws and update through their own view model selections.
 */
interface PartProps {
  page: ColorIdentifyPageState;
}

const TopBar = memo(function TopBar({ page }: PartProps) {
  const { navigator } = useRoute();
  // Export is disabled during loading, when the image panel is not mounted either.
  const isLoading = useViewModelValue(page.vm, (v) => v.isLoading);
  return (
    <header className="app-bar" style={{ height: w(50) }}>
      <button type="button" className="app-bar-tap" aria-label="返回" onClick={() => navigator.pop()} style={{ height: w(50), paddingLeft: w(15), paddingRight: w(10) }}>
        <img src="/lib/images/img_sys_back.png" alt="" style={{ width: w(30), height: w(30) }} draggable={false} />
      </button>
      <h1 className="app-bar-title" style={{ fontSize: sp(16), fontWeight: 600, color: '#333' }}>
        图纸色号识别
      </h1>
      <button
        type="button"
        className="app-bar-end ci-export"
        disabled={isLoading}
        onClick={() => void page.exportCard()}
        style={{ marginRight: w(15), height: w(28), padding: `0 ${w(14)}`, borderRadius: w(14), fontSize: sp(13) }}
      >
        导出
      </button>
    </header>
  );
});

const PickedPanel = memo(function PickedPanel({ page }: PartProps) {
  const { vm } = page;
  // Compared with null further down rather than tested for truth, because a colour is a number and
  // 0 would otherwise count as nothing picked.
  const selectedColor = useViewModelValue(vm, (v) => v.selectedColor);
  const rgbText = useViewModelValue(vm, (v) => v.rgbText);
  const hexText = useViewModelValue(vm, (v) => v.hexText);
  const showGrid = useViewModelValue(vm, (v) => v.showGrid);
  return (
    // A fixed height: a picked colour adds a line, and the picture above must not move under the finger.
    <section className="ci-card ci-picked" aria-label="取色" style={{ margin: `${w(10)} ${w(12)} 0`, height: w(58), padding: `0 ${w(12)}`, borderRadius: r(12), gap: w(10) }}>
      {selectedColor !== null && (
        <span className="ci-swatch" data-testid="picked-swatch" style={{ width: w(36), height: w(36), borderRadius: r(8), background: argbToCss(selectedColor) }} />
      )}
      <div className="ci-picked-texts">
        {rgbText ? (
          <span style={{ fontSize: sp(14), fontWeight: 600, color: '#333' }}>{rgbText}</span>
        ) : (
          <span style={{ fontSize: sp(14), color: '#999' }}>点击图纸格子取色</span>
        )}
        {hexText && <span style={{ fontSize: sp(12), color: '#666', marginTop: w(2) }}>{hexText}</span>}
      </div>
      <span style={{ fontSize: sp(13), color: '#333' }}>网格</span>
      <SwitchButton checked={showGrid} label="网格" onChange={() => vm.toggleGrid()} />
    </section>
  );
});

/**
 * The hint and the strip of cards share the height w(88), so the first match does not resize this
 * section or shift the picture above it. The tap handler goes to each card as a bare reference, so
 * onChooseMatch has to work without page as its receiver.
 */
const SimilarSection = memo(function SimilarSection({ page }: PartProps) {
  const matches = useViewModelValue(page.vm, (v) => v.matches);
  return (
    <section className="ci-card" aria-label="相似色号" style={{ margin: `${w(10)} ${w(12)} 0`, padding: `${w(10)} ${w(12)}`, borderRadius: r(12) }}>
      <h2 style={{ margin: 0, fontSize: sp(15), fontWeight: 600, color: '#333' }}>相似色号</h2>
      <p style={{ margin: `${w(2)} 0 ${w(8)}`, fontSize: sp(11), color: '#999' }}>根据已开启色卡自动匹配接近色</p>
      {matches.length === 0 ? (
        <p className="ci-similar-hint" style={{ height: w(88), margin: 0, fontSize: sp(12) }}>
          点击格子上方显示相似色号
        </p>
      ) : (
        <ul className="ci-similar-strip" style={{ height: w(88), gap: w(8) }}>
          {/* Keyed by rank: a new cell changes the colours in place instead of replacing every card. */}
          {matches.map((m, rank) => (
            <li key={rank}>
              <SimilarColorCard match={m} onTap={page.onChooseMatch} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
});

/** Which bead colours match a photo: "/colorIdentifyPage", with "imagePath" or picking its own picture. */
export function ColorIdentifyPage({ args }: { args: unknown }) {
  const scope = useRoute();
  const vm = useViewModel(() => new ColorIdentifyVM());
  // Built once from the first render's scope and vm; later renders reuse it, so a different scope
  // would not reach it. It must come after vm, which it shares with the parts below.
  const [page] = useState(() => new ColorIdentifyPageState(scope, vm, appPageDeps()));
  // Runs after the first commit, and again if args arrives as a new object, so the caller should
  // keep the same args between renders.
  useEffect(() => {
    void page.initPage(args);
  }, [page, args]);
  // The progress ring replaces the image panel during loading. The panel therefore mounts afresh
  // afterwards, measures itself again and reports its rectangle again, even if the size is
  // unchanged. Its three handlers are passed unwrapped, so they must keep their own hold on page.
  return (
    <main className="page ci-page" aria-label="图纸色号识别">
      <TopBar page={page} />
      <div className="ci-image-area">
        {vm.isLoading ? (
          <div className="ci-progress" role="progressbar" aria-label="加载中" />
        ) : (
          <ColorIdentifyImagePanel vm={vm} onImageRect={page.onImageRect} onTap={page.onImageTap} onDragLabel={page.onDragLabel} />
        )}
      </div>
      <PickedPanel page={page} />
      <SimilarSection page={page} />
      <div aria-hidden style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${w(4)})`, flex: 'none' }} />
    </main>
  );
}
