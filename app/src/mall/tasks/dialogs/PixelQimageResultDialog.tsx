/*
 * Shows a finished picture in a dialog with buttons to turn it into a blueprint or save it to the
 * gallery. The component only draws and forwards taps; the work is done by one set of actions,
 * built at module load from the app's tools. Every tap passes the dialog's scope and the entry
 * along, so the actions know which dialog and picture are meant.
 */
import { fileStore } from '../../../platform/FileStore';
import { CreateEntryTool } from '../../../pattern/create/CreateEntryTool';
import { GallerySaveTool } from '../../../pattern/gallery/GallerySaveTool';
import { ImagePickTool } from '../../../pattern/pick/ImagePickTool';
import { DialogActionTool } from '../../../shell/dialogs/DialogActionTool';
import { PicTools } from '../../../shell/images/PicTools';
import { navigatorKey } from '../../../shell/navigator/navigatorKey';
import { useRoute, type RouteScope } from '../../../shell/navigator/RouteContext';
import { EasyLoading } from '../../../shell/overlay/EasyLoading';
import { ToastTool } from '../../../shell/overlay/ToastTool';
import { r, sp, w } from '../../../shell/ScreenUtil';
import type { PixelQimageHistoryBean } from '../beans/PixelQimageHistoryBean';
import { createResultActions } from '../resultActions';
import '../tasks.css';

/**
 * Serves both as the side of the picture box and as the size handed to the cover loader, which
 * keeps the two equal.
 */
const IMAGE_UNITS = 200;

/**
 * Shared by all openings of the dialog, so nothing belonging to a single picture may be stored in
 * these functions.
 */
const actions = createResultActions({
  toast: (text) => ToastTool.showToast(text),
  closeDialog: (scope) => DialogActionTool.popWithResult(scope, undefined),
  // The canvas is pushed from the root navigator and its first route, not from the dialog's scope,
  // so it does not depend on the dialog still being open. Without a root navigator or a first
  // route nothing is pushed.
  pushCanvas: async (args) => {
    const root = navigatorKey.currentState;
    const first = root?.routes[0];
    if (root && first) await CreateEntryTool.pushCanvas({ navigator: root, route: first }, args);
  },
  checkGalleryPermission: (scope) => ImagePickTool.checkGalleryPermission(scope),
  showLoading: (status) => EasyLoading.show(status),
  dismissLoading: () => EasyLoading.dismiss(),
  // The arrow matters: browsers reject fetch when it is called as a method of another object,
  // which passing it bare would risk.
  fetch: (input, init) => fetch(input, init),
  // The store is looked up at each write, not when this module loads.
  writeFile: (path, data) => fileStore().write(path, data),
  saveImageFile: (path) => GallerySaveTool.saveImageFile(path),
  now: () => Date.now(),
});

/** A finished picture, with its two actions; a tap outside closes it. */
export function PixelQimageResultDialog({ entry }: { entry: PixelQimageHistoryBean }) {
  const scope = useRoute();
  const url = entry.effectiveResultUrl;
  return (
    <div role="dialog" aria-label="生成结果" className="task-dialog">
      <div className="task-dialog-card" style={{ width: w(280), borderRadius: r(16), padding: `${w(18)} ${w(20)} ${w(20)}`, gap: w(14) }}>
        <span className="task-capsule" style={{ fontSize: sp(12), padding: `${w(3)} ${w(12)}`, borderRadius: r(12) }}>
          {entry.bizTypeLabel}
        </span>
        <div className="task-result-image" style={{ width: w(IMAGE_UNITS), height: w(IMAGE_UNITS), borderRadius: r(12) }}>
          {url.startsWith('http') ? PicTools.listCoverImage(url, IMAGE_UNITS) : PicTools.loadAsset('lib/images/img_empty_icon.png', { width: 95, height: 95 })}
        </div>
        <button type="button" className="task-pill is-accent" style={{ height: w(44), borderRadius: r(22), fontSize: sp(15) }} onClick={() => void actions.onConvertToBlueprint(scope, entry)}>
          一键转图纸
        </button>
        <button type="button" className="task-pill" style={{ height: w(44), borderRadius: r(22), fontSize: sp(15) }} onClick={() => void actions.onSaveToGallery(scope, entry)}>
          保存到相册
        </button>
      </div>
      <button type="button" className="dlg-icon-button" aria-label="关闭" onClick={() => DialogActionTool.popWithResult(scope, undefined)} style={{ marginTop: w(20) }}>
        <img src="/lib/images/img_dialog_close_y.png" alt="" draggable={false} style={{ width: w(36), height: w(36), display: 'block' }} />
      </button>
    </div>
  );
}

/** Completes, without a value, when the dialog closes. */
PixelQimageResultDialog.show = async function show(context: Pick<RouteScope, 'navigator'>, entry: PixelQimageHistoryBean): Promise<void> {
  // Awaited without a return, so a value from the dialog would be dropped here.
  await DialogActionTool.showDialog(context.navigator, () => <PixelQimageResultDialog entry={entry} />);
};
