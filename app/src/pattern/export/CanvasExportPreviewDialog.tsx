/*
 * Shows a pattern as it will be exported and lets the user pick the cell shape and save the image.
 * The view model holds the state and runs the work; this component draws from it and forwards
 * taps. `appEnv` gives the view model its access to screen size, decoding, permission, saving,
 * messages and the route, so it needs no direct tie to them. `show` pushes the dialog as a route
 * and waits for the result with which the view model closes it.
 */
import { useEffect, useState } from 'react';
import type { CanvasExportPreviewInfo } from '../../canvas/CanvasExportPreviewInfo';
import { CanvasWorkDataDecodeTool } from '../../canvas/CanvasWorkDataDecodeTool';
import { CanvasCellFillShape } from '../../canvas/model/canvasEnums';
import { CanvasColorTextUtil } from '../../canvas/model/CanvasColorTextUtil';
import { CanvasCellShapeBtn } from '../../canvas/page/widgets/CanvasCellShapeBtn';
import { argbToCss } from '../../shell/core/argb';
import { useViewModel } from '../../shell/core/useViewModel';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import { DEFAULT_BARRIER_COLOR } from '../../shell/navigator/AppRoute';
import { useRoute, type RouteScope } from '../../shell/navigator/RouteContext';
import { EasyLoading } from '../../shell/overlay/EasyLoading';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { currentScreenFactors, r, sp, w } from '../../shell/ScreenUtil';
import { GallerySaveTool } from '../gallery/GallerySaveTool';
import { ImagePickTool } from '../pick/ImagePickTool';
import { measureWithCanvas } from '../preview/canvasTextMeasurer';
import { ExportPreviewPixelCanvasView } from '../preview/ExportPreviewPixelCanvasView';
import { APP_ICON, CanvasExportPreviewRenderTool } from './CanvasExportPreviewRenderTool';
import { CanvasExportPreviewDialogVM, type ExportPreviewEnv } from './CanvasExportPreviewDialogVM';
import { chipLabel, PRODUCT_NAME, type ChipStatItem } from './cardLayout';
import './exportPreview.css';

/**
 * A frame callback runs before the browser paints, so the timeout set inside it moves the rest to
 * a later task, normally after that frame is visible. This lets a loading state appear before
 * heavy work blocks the thread.
 */
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function appEnv(scope: RouteScope): ExportPreviewEnv {
  // Read once, when the view model is created; the component below reads the factors again on each
  // render.
  const { width, widthFactor } = currentScreenFactors();
  return {
    screenWidth: width,
    unit: widthFactor,
    // Wrapped in an arrow, like the calls below, so that each method keeps its own class as
    // `this`.
    decodeWorkData: (text) => CanvasWorkDataDecodeTool.decodeOnWorker(text),
    afterPaint,
    // Evaluated at each call, not stored, so work that ends late can ask whether the dialog is
    // still there.
    isShown: () => isMounted(scope),
    // Removes this very route instead of whatever is on top, and `result` becomes the value `show`
    // is waiting for.
    close: (result) => scope.navigator.removeRoute(scope.route, result),
    checkGalleryPermission: () => ImagePickTool.checkGalleryPermission(scope),
    renderToTempFile: (input) => CanvasExportPreviewRenderTool.renderToTempFile(input),
    saveImageFile: (path) => GallerySaveTool.saveImageFile(path),
    toast: (text) => ToastTool.showToast(text),
    showLoading: (text) => EasyLoading.show(text),
    dismissLoading: () => EasyLoading.dismiss(),
  };
}

const CHIP_FONT = 10;
/**
 * In design units; it has to serve both the CSS gap and the chip width below, or twelve chips
 * would no longer fill a row.
 */
const CHIPS_GAP = 3;

function Chip({ chip, width, unit }: { chip: ChipStatItem; width: number; unit: number }) {
  const { color, code } = chip.color;
  // Derived from the width, so chips keep their proportions on any screen; a chip 26 wide is 10
  // high.
  const height = width / 2.6;
  const label = chipLabel(code, chip.count);
  const font = CHIP_FONT * unit;
  // Scaled down, never up, to fit the chip both ways, clear of its round ends as on the card; by a
  // transform, as browsers keep text above a minimum font size.
  const scale = Math.min(1, (width - 4 * unit) / measureWithCanvas(label, font, 500), height / (font * 1.05));
  return (
    <div
      className="xp-chip"
      style={{
        height,
        borderRadius: w(8),
        background: argbToCss(CanvasColorTextUtil.chipDisplayColor(color)),
        border: CanvasColorTextUtil.chipNeedsBorderOnLightBg(color) ? `${0.5 * unit}px solid ${argbToCss(0x27000000)}` : undefined,
      }}
    >
      <span style={{ fontSize: font, transform: `scale(${scale})`, color: argbToCss(CanvasColorTextUtil.chipTextColor(color)) }}>{label}</span>
    </div>
  );
}

function DownloadIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: w(18), height: w(18), marginRight: w(6) }}>
      <path d="M12 4v11m0 0-4.5-4.5M12 15l4.5-4.5M5 19h14" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The export preview: the pattern as the card shows it, its chips, a shape switch and the save to the album. */
export function CanvasExportPreviewDialog({ info }: { info: CanvasExportPreviewInfo }) {
  const scope = useRoute();
  // The environment is bound to this dialog's own route, which is what lets the view model close
  // it.
  const vm = useViewModel(() => new CanvasExportPreviewDialogVM(info, appEnv(scope)));
  // Once the icon fails to load, an empty box of the same size takes its place, so the texts
  // beside it do not shift.
  const [iconFailed, setIconFailed] = useState(false);
  // `void` drops the promise: React takes an effect's return value for a cleanup function.
  useEffect(() => void vm.open(), [vm]);

  const { width: screenWidth, widthFactor: unit, height: screenHeight } = currentScreenFactors();
  const cardContent = screenWidth - 40 * unit;
  // Twelve chips to a row with eleven gaps, after 10 units of padding on either side. For a screen
  // 375 wide and unit 1: (335 - 20 - 33) / 12 = 23.5.
  const chipWidth = (cardContent - 20 * unit - CHIPS_GAP * unit * 11) / 12;
  // A chip's key joins its position and its code, so keys stay distinct even if a code occurs
  // twice.
  const chips = vm.chips;
  const { look, previewSize } = vm;
  const shapes = [CanvasCellFillShape.square, CanvasCellFillShape.circle] as const;

  return (
    <div role="dialog" aria-label="导出预览" className="xp-dialog" style={{ width: w(340) }}>
      <button type="button" className="xp-close" aria-label="关闭" onClick={() => vm.onClose()} style={{ marginBottom: w(8) }}>
        <img src="/lib/images/img_dialog_close_y.png" alt="" draggable={false} style={{ width: w(36), height: w(36), display: 'block' }} />
      </button>
      <div className="xp-card" style={{ width: w(340), maxHeight: 0.58 * screenHeight, borderRadius: r(12), padding: w(10) }}>
        <div className="xp-preview" style={{ width: previewSize.width, height: previewSize.height }}>
          {vm.failed ? (
            <img src="/lib/images/img_empty_icon.png" alt="无法预览" draggable={false} style={{ width: w(72), height: w(72) }} />
          ) : (
            <>
              {vm.ready && <ExportPreviewPixelCanvasView look={vm.preview} drawGrid={false} drawColorCodes />}
              {vm.loading && (
                <div className="xp-cover" role="progressbar" aria-label="加载中">
                  <span className="xp-ring" style={{ width: w(28), height: w(28), borderWidth: w(2.5), borderColor: '#dda785', borderRightColor: 'transparent' }} />
                </div>
              )}
            </>
          )}
        </div>
        <div className="xp-summary" style={{ fontSize: sp(10), lineHeight: w(14), marginTop: w(8) }}>
          {vm.summaryOf(chips)}
        </div>
        {chips.length > 0 && (
          <div className="xp-chips" aria-label="颜色统计" style={{ gap: w(CHIPS_GAP), marginTop: w(8), padding: `0 ${w(10)}` }}>
            {chips.map((chip, i) => (
              <Chip key={`${i}:${chip.color.code}`} chip={chip} width={chipWidth} unit={unit} />
            ))}
          </div>
        )}
        <div className="xp-app-row" style={{ marginTop: w(10), paddingLeft: (cardContent - previewSize.width) / 2, gap: w(8) }}>
          {iconFailed ? (
            <span style={{ width: w(40), height: w(40), flex: 'none' }} />
          ) : (
            <img src={`/${APP_ICON}`} alt="" draggable={false} onError={() => setIconFailed(true)} style={{ width: w(40), height: w(40), borderRadius: w(6), flex: 'none' }} />
          )}
          <div className="xp-app-texts">
            <span style={{ fontSize: sp(13), fontWeight: 600, color: '#333' }}>{PRODUCT_NAME}</span>
            <span style={{ fontSize: sp(10), color: '#999', marginTop: w(2) }}>{info.title}</span>
          </div>
        </div>
      </div>
      {vm.ready && (
        <div className="xp-shapes" style={{ gap: w(16), marginTop: w(14) }}>
          {shapes.map((shape) => {
            // The selected shape gets a transparent border, not none, so the box keeps its size
            // when the choice changes.
            const current = look.cellFillShape === shape;
            return (
              <div key={shape} className="xp-shape-box" style={{ width: w(35), height: w(35), borderRadius: w(8), border: `${w(1)} solid ${current ? 'transparent' : '#dda785'}` }}>
                <CanvasCellShapeBtn isSquare={shape === CanvasCellFillShape.square} selected={current} onTap={() => vm.setCellFillShape(shape)} />
              </div>
            );
          })}
        </div>
      )}
      <button
        type="button"
        className="xp-save"
        disabled={!vm.canSave}
        onClick={() => void vm.save()}
        style={{ width: w(300), height: w(44), borderRadius: w(22), fontSize: sp(16), marginTop: w(14) }}
      >
        {vm.saving ? (
          <>
            <span className="xp-ring" style={{ width: w(16), height: w(16), borderWidth: w(2), borderColor: '#fff', borderRightColor: 'transparent', marginRight: w(8) }} />
            保存中...
          </>
        ) : (
          <>
            <DownloadIcon />
            保存到相册
          </>
        )}
      </button>
    </div>
  );
}

/**
 * Opens the export preview over the page; neither the barrier nor back closes it. True when it was
 * closed with its close button, false after the card was saved.
 */
CanvasExportPreviewDialog.show = async function show(ctx: Pick<RouteScope, 'navigator'>, info: CanvasExportPreviewInfo): Promise<boolean> {
  // Resolves when the route is gone, so a caller awaiting `show` resumes after the dialog has
  // closed.
  const result = await ctx.navigator.push<boolean>({
    kind: 'dialog',
    build: () => <CanvasExportPreviewDialog info={info} />,
    barrierColor: DEFAULT_BARRIER_COLOR,
    barrierDismissible: false,
    // Refuses back, which leaves the close handed to the view model in `appEnv` as the way out.
    willPop: () => false,
  });
  // A route that ends without a result counts as closed, not as saved; `??` leaves an explicit
  // false alone.
  return result ?? true;
};
