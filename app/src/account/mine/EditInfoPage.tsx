/*
 * Lets the user change the avatar and nickname, bind a second login and open the account info
 * page. The page owns one MyViewModel and draws what its userInfo holds; edits go through the view
 * model, which sends them and reloads the user after a success. An avatar tap runs source choice,
 * permission, picking and upload in that order, and each step can end the chain. The nickname
 * comes back from a dialog as a plain string.
 */
import { useEffect } from 'react';
import { ImagePickTool } from '../../pattern/pick/ImagePickTool';
import { CommonTool } from '../../shell/CommonTool';
import { textOf } from '../../shell/core/lenient';
import { useViewModel } from '../../shell/core/useViewModel';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import { PicTools } from '../../shell/images/PicTools';
import { useRoute, type RouteScope } from '../../shell/navigator/RouteContext';
import { sp, w } from '../../shell/ScreenUtil';
import { CusCommonAppBar } from '../../shell/widgets/CusCommonAppBar';
import { LightStatusBarScope } from '../../shell/widgets/LightStatusBarScope';
import { onBindAccountTap } from './bindAccount';
import { SettingMenuCard } from './SettingMenuCard';
import { EditNicknameDialog } from './EditNicknameDialog';
import { MyViewModel } from './MyViewModel';
import './mine.css';

/** The picture of the edit page: the avatar under review while there is one, else the avatar. */
function shownAvatar(vm: MyViewModel): { url: string; isUnderReview: boolean } {
  // Trimming comes before the test, so a value of blanks alone counts as no picture under review
  // and the normal avatar is shown without the veil.
  const auditing = textOf(vm.userInfo.avatarAuditing).trim();
  return auditing ? { url: auditing, isUnderReview: true } : { url: textOf(vm.userInfo.avatar).trim(), isUnderReview: false };
}

/**
 * Key '0' means the camera and '1' the gallery; another key returns before a permission is asked
 * for.
 */
async function pickAvatar(scope: RouteScope, vm: MyViewModel, key: string): Promise<void> {
  const fromCamera = key === '0';
  if (!fromCamera && key !== '1') return;
  const granted = fromCamera ? await ImagePickTool.checkCameraPermission(scope) : await ImagePickTool.checkGalleryPermission(scope);
  // A refused permission ends the change here, before a picker opens.
  if (!granted) return;
  const picked = fromCamera ? await ImagePickTool.pickFromCamera(scope) : await ImagePickTool.pickFromGallery(scope);
  // The await covers only the start of the upload. Its outcome reaches the page later, through the
  // toasts and the reload of the view model.
  if (picked) await vm.uploadAvatarFile(picked.imagePath);
}

/** "编辑资料": the avatar, the nickname, a second login and the way to the account info. */
export function EditInfoPage() {
  const scope = useRoute();
  const vm = useViewModel(() => new MyViewModel());
  // The void operator makes the effect return undefined, since React would take another return
  // value for a cleanup function.
  useEffect(() => void vm.refreshUserInfo(), [vm]);

  const user = vm.userInfo;
  const avatar = shownAvatar(vm);
  // A bound account loses both the arrow and the tap handler of its row, so binding can't be
  // started a second time from here.
  const bound = vm.isAccountBound;

  const editNickname = async () => {
    // An empty nickname falls through to the username as well, because || skips empty strings and
    // not just missing values.
    const start = textOf(user.nickname) || textOf(user.username);
    const nickname = await EditNicknameDialog.show(scope, start);
    // The route may have gone while the dialog was open, so it is checked before the change is
    // sent. A dialog closed without a name gives undefined and sends nothing.
    if (isMounted(scope) && nickname) await vm.modifyUserInfo({ nickname });
  };

  return (
    <LightStatusBarScope>
      <div className="mine-page">
        <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
        <CusCommonAppBar title="编辑资料" />
        <div className="mine-scroll" style={{ padding: `${w(24)} ${w(15)}`, gap: w(15), alignItems: 'stretch' }}>
          <button
            type="button"
            className="mine-avatar"
            aria-label="更换头像"
            onClick={() => void CommonTool.showXZDialog(scope, (choice) => void pickAvatar(scope, vm, choice.key))}
            style={{ width: w(100), height: w(100), alignSelf: 'center', overflow: 'visible', marginBottom: w(10) }}
          >
            <span style={{ position: 'absolute', inset: 0, borderRadius: '50%', overflow: 'hidden' }}>
              {PicTools._isHttpUrl(avatar.url)
                ? PicTools.loadHead(avatar.url, { logicalSize: 100 })
                : PicTools.loadAsset('lib/images/img_mine_head.png', { width: 100, height: 100, fit: 'cover' })}
              {avatar.isUnderReview && (
                <span className="mine-avatar-veil" style={{ fontSize: sp(14) }}>
                  审核中
                </span>
              )}
            </span>
            <span className="mine-camera" style={{ width: w(26), height: w(26), right: 0, bottom: 0 }}>
              <svg viewBox="0 0 24 24" aria-hidden style={{ width: w(15), height: w(15) }} fill="none" stroke="#fff" strokeWidth={2} strokeLinejoin="round">
                <path d="M4 8.5A1.5 1.5 0 0 1 5.5 7h2.2L9 5h6l1.3 2h2.2A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5z" />
                <circle cx="12" cy="13" r="3.3" />
              </svg>
            </span>
          </button>
          <SettingMenuCard title="昵称" value={textOf(user.nickname)} showArrow onTap={() => void editNickname()} />
          <SettingMenuCard title="账号绑定" value={vm.bindInfoText} showArrow={!bound} onTap={bound ? undefined : () => void onBindAccountTap(scope, vm)} />
          <SettingMenuCard title="账号信息" value={`ID:${textOf(user.id)}`} showArrow onTap={() => void scope.navigator.pushNamed('/userInfoPage')} />
        </div>
      </div>
    </LightStatusBarScope>
  );
}
