/*
 * Shows the account rows: sign-in method, binding, logout and deletion. The sign-in label is page
 * state filled from stored preferences, while the binding row reads the view model, which is asked
 * to refresh on mount. Logout and deletion both wait for a confirmation and then leave through the
 * helpers in leaveAccount, which put the login page alone on the stack. These steps are
 * asynchronous, so the page checks that its route is still mounted before it goes on.
 */
import { useEffect, useState } from 'react';
import { textOf } from '../../shell/core/lenient';
import { useViewModel } from '../../shell/core/useViewModel';
import { AppStyleMessageDialog } from '../../shell/dialogs/AppStyleMessageDialog';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import { useRoute } from '../../shell/navigator/RouteContext';
import { SPTools } from '../../shell/prefs/SPTools';
import { w } from '../../shell/ScreenUtil';
import { CusCommonAppBar } from '../../shell/widgets/CusCommonAppBar';
import { LightStatusBarScope } from '../../shell/widgets/LightStatusBarScope';
import { onBindAccountTap } from './bindAccount';
import { logout, showLoginAlone } from './leaveAccount';
import { MyViewModel } from './MyViewModel';
import { SettingMenuCard } from './SettingMenuCard';
import './mine.css';

/** How the user signed in, as this page labels it: by the stored user's phone number. */
const loginTypeLabel = (isLogin: boolean, mobile: unknown): string => (isLogin && textOf(mobile) !== '' ? '手机号登录' : '游客登录');

/** "账号信息": the login type, the binding, and the two ways out of the account. */
export function UserInfoPage() {
  const scope = useRoute();
  const vm = useViewModel(() => new MyViewModel());
  const [loginTypeText, setLoginTypeText] = useState('游客登录');

  useEffect(() => {
    void (async () => {
      // The stored user is read only when signed in. A signed-in user without a phone number is
      // labelled 游客登录 too, so the label does not show whether a session exists.
      const isLogin = await SPTools.isLogin();
      const mobile = isLogin ? (await SPTools.getUserInfo()).mobile : null;
      if (isMounted(scope)) setLoginTypeText(loginTypeLabel(isLogin, mobile));
    })();
    void vm.refreshUserInfo();
  }, [scope, vm]);

  const onLogout = async () => {
    const confirmed = await AppStyleMessageDialog.showConfirm(scope, '确定退出登录？');
    // Only a strict true goes ahead; a dialog closed with any other result keeps the session.
    if (confirmed === true && isMounted(scope)) await logout(scope);
  };

  const onDelete = async () => {
    const confirmed = await AppStyleMessageDialog.showConfirm(scope, '确定注销账号？注销后数据将无法恢复。', { destructiveConfirm: true });
    if (confirmed !== true || !isMounted(scope)) return;
    // The page is left only after logoffAccount reports success; otherwise the user stays here.
    if ((await vm.logoffAccount()) && isMounted(scope)) await showLoginAlone(scope);
  };

  // A bound account gets neither chevron nor tap handler, so SettingMenuCard draws a plain div
  // instead of a button.
  const bound = vm.isAccountBound;
  return (
    <LightStatusBarScope>
      <div className="mine-page">
        <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
        <CusCommonAppBar title="账号信息" />
        <div className="mine-scroll" style={{ padding: `${w(20)} ${w(15)}`, gap: w(15) }}>
          <SettingMenuCard icon="lib/images/img_info_login_type.png" title="登录方式" value={loginTypeText} showArrow={false} />
          <SettingMenuCard
            icon="lib/images/img_info_bind_phone.png"
            title="账号绑定"
            value={vm.bindInfoText}
            showArrow={!bound}
            onTap={bound ? undefined : () => void onBindAccountTap(scope, vm)}
          />
          <SettingMenuCard icon="lib/images/img_info_login_out.png" title="退出登录" showArrow onTap={() => void onLogout()} />
          <SettingMenuCard icon="lib/images/img_info_account_delete.png" title="注销账号" showArrow onTap={() => void onDelete()} />
        </div>
      </div>
    </LightStatusBarScope>
  );
}
