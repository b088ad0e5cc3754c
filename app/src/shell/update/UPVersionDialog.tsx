/*
 * Shows the update dialog and takes the package from download to installer. `showUPVersionDialog`
 * pushes the route; the "立即更新" button runs `startUpdate`, which obtains the install permission,
 * then `downloadAndInstallApk`, which fetches, stores and checks the file before `installApk`
 * hands it over. The dialog may be removed during any of these waits, so `isMounted` is asked
 * again before state or a toast is touched. Removing it does not cancel a running download; the
 * result is just not installed.
 */
import { useState } from 'react';
import { fileStore } from '../../platform/FileStore';
import { packageInstaller } from '../../platform/PackageInstaller';
import { ToastTool } from '../overlay/ToastTool';
import { PicTools } from '../images/PicTools';
import type { AppNavigator } from '../navigator/AppNavigator';
import { DEFAULT_BARRIER_COLOR } from '../navigator/AppRoute';
import { useRoute, type RouteScope } from '../navigator/RouteContext';
import { r, sp, w } from '../ScreenUtil';
import { LineStokeBtn } from '../widgets/LineStokeBtn';
import type { AppUpdateCheckBean } from './AppUpdateCheckBean';
import {
  downloadPackage,
  isAllowedDownloadUrl,
  MIN_PACKAGE_BYTES,
  progressPercentText,
  sha256Hex,
  updatePackagePath,
} from './AppUpdatePackage';
import '../dialogs/dialogs.css';

/**
 * Only `downloading` changes what is drawn, putting the percentage in place of the buttons. The
 * other three show the buttons, so a failed download can be started again.
 */
const enum DownloadState {
  idle = 0,
  downloading = 1,
  failed = 2,
  downloaded = 3,
}

interface Props {
  downUrl: string;
  isForce: boolean;
  version: string;
  /** Expected hex SHA-256 of the package; "" when the service gives none. */
  sha256: string;
}

const isMounted = (scope: RouteScope) => scope.navigator.routes.includes(scope.route);
/**
 * Microseconds since the epoch, finer than `Date.now`, so two attempts within one millisecond can
 * still get different file names.
 */
const nowMicros = () => Math.round((performance.timeOrigin + performance.now()) * 1000);

/** Offers a newer package; a forced one cannot be put off. */
export function UPVersionDialog({ downUrl, isForce, version, sha256 }: Props) {
  const scope = useRoute();
  const [progressText, setProgressText] = useState('0');
  const [downloadState, setDownloadState] = useState(DownloadState.idle);
  const trimmedVersion = version.trim();
  const message = trimmedVersion
    ? `发现新版本 v${trimmedVersion}，建议立即更新以获得更好体验。`
    : '发现新版本，建议立即更新以获得更好体验。';

  // A thrown error and a result without `isSuccess === true` count alike as failure and put the
  // dialog back to idle. Trying again downloads the package anew under a new name.
  const installApk = async (path: string, file: Blob) => {
    let ok = false;
    try {
      const result = await packageInstaller().install(file, path.slice(path.lastIndexOf('/') + 1));
      ok = result.isSuccess === true;
    } catch {
      ok = false;
    }
    if (ok || !isMounted(scope)) return;
    ToastTool.showToast('安装失败，请重试');
    setDownloadState(DownloadState.idle);
    setProgressText('0');
  };

  const downloadAndInstallApk = async () => {
    const url = downUrl.trim();
    if (!url || !isAllowedDownloadUrl(url)) {
      ToastTool.showToast('下载地址无效');
      return;
    }
    setDownloadState(DownloadState.downloading);
    setProgressText('0');
    const files = fileStore();
    const path = updatePackagePath(nowMicros(), version);
    let file: Blob;
    try {
      if (await files.exists(path)) await files.delete(path);
      const body = await downloadPackage(url, {
        onProgress(received, total) {
          // Without an announced size there is no percentage to work out and the text stays at 0;
          // with one, 1500 of 3000 bytes reads 50.
          if (total !== null && isMounted(scope)) {
            setDownloadState(DownloadState.downloading);
            setProgressText(progressPercentText(received, total));
          }
        },
      });
      await files.write(path, body);
      // Measured on the stored file: 1023 bytes is refused, 1024 goes on.
      if ((await files.length(path)) < MIN_PACKAGE_BYTES) throw new Error('invalid apk');
      file = await files.read(path);
      // The digest is taken from the blob read back from the store, the same one the installer
      // gets. `sha256Hex` writes lower case, so the expected value is lowered to match; an empty
      // one skips the check.
      if (sha256 && (await sha256Hex(file)) !== sha256.trim().toLowerCase()) throw new Error('package digest mismatch');
    } catch (e) {
      console.log(`更新包下载失败: ${String(e)}`);
      // Download, storage, size and digest failures all end here. Both returns are needed: past
      // this block `file` must be assigned.
      if (!isMounted(scope)) return;
      setDownloadState(DownloadState.failed);
      setProgressText('0');
      ToastTool.showToast('下载失败');
      return;
    }
    if (!isMounted(scope)) return;
    setDownloadState(DownloadState.downloaded);
    ToastTool.showToast('下载完成');
    await installApk(path, file);
  };

  const startUpdate = async () => {
    const installer = packageInstaller();
    // The user is asked only when the permission is not already held. A refusal leaves the dialog
    // as it was, with no toast.
    const granted = (await installer.hasInstallPermission()) || (await installer.requestInstallPermission());
    if (!granted || !isMounted(scope)) return;
    await downloadAndInstallApk();
  };

  return (
    <div role="dialog" aria-label="版本更新" className="dlg-card" style={{ width: w(290), borderRadius: r(16) }}>
      {PicTools.loadAsset('lib/images/img_version_top.png', { width: 290, height: 130, fit: 'cover' })}
      <h2 className="dlg-title" style={{ fontSize: sp(18), padding: `${w(14)} ${w(20)} ${w(8)}` }}>
        版本更新
      </h2>
      <div style={{ maxHeight: w(160), overflowY: 'auto', padding: `0 ${w(22)}` }}>
        <p className="dlg-message" style={{ fontSize: sp(14) }}>
          {message}
        </p>
      </div>
      <div style={{ padding: `${w(18)} ${w(22)} ${w(16)}` }}>
        {downloadState === DownloadState.downloading ? (
          <p role="status" style={{ margin: 0, height: w(44), display: 'grid', placeItems: 'center', fontSize: sp(15), color: '#c39561' }}>
            {`下载中 ${progressText}%`}
          </p>
        ) : (
          <>
            <button type="button" className="dlg-icon-button" style={{ width: '100%' }} onClick={() => void startUpdate()}>
              <LineStokeBtn
                borderColor={0xffdda785}
                contextcolor={0xffdda785}
                text="立即更新"
                textColor={0xffffffff}
                radius={22}
                height={44}
                textSize={16}
              />
            </button>
            {!isForce && (
              <button
                type="button"
                className="dlg-icon-button"
                onClick={() => scope.navigator.removeRoute(scope.route)}
                style={{ width: '100%', marginTop: w(6), height: w(36), fontSize: sp(14), color: '#999' }}
              >
                下次再说
              </button>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/** Shows the dialog; resolves when it closes, which a forced update never does. */
export function showUPVersionDialog(navigator: AppNavigator, bean: AppUpdateCheckBean): Promise<unknown> {
  const isForce = bean.isForceUpdate;
  // For a forced update the barrier, `willPop` and the missing "下次再说" button work together: each
  // is a separate way out, so they must all follow `isForce`.
  return navigator.push({
    kind: 'dialog',
    barrierColor: DEFAULT_BARRIER_COLOR,
    barrierDismissible: !isForce,
    willPop: () => !isForce,
    build: () => <UPVersionDialog downUrl={bean.downurl} isForce={isForce} version={bean.version} sha256={bean.sha256} />,
  });
}
