import { NativeTools } from '../shell/native/NativeTools';
import { ServiceRefusal } from '../shell/net/ReplyMap';
import { SPKeys, SPTools } from '../shell/prefs/SPTools';
import { ShellApi } from '../shell/ShellApi';
import { AccountApi } from './AccountApi';

/** The one store channel whose rules forbid signing a guest in unasked; in any case, blanks around. */
export const isNoAutoGuestChannel = (channel: string): boolean => channel.trim().toLowerCase() === 'huawei';

/** Start-up decisions about a stored session and an automatic guest login. Silent; never throws. */
export const GuestAutoLoginTool = {
  async shouldAutoGuestLogin(): Promise<boolean> {
    if (!(await SPTools.appIsAgreeSH())) return false;
    if (await SPTools.isManualLogout()) return false;
    if (!SPTools.isGuestLoginType(await SPTools.getLastLoginType())) return false;
    return !isNoAutoGuestChannel(await SPTools.getKeyString(SPKeys.APP_CHANNEL));
  },

  /**
   * True only when a guest session was stored. A reply whose record lacks the
   * user id or the token stores nothing, so the last user stays as it was.
   */
  async tryGuestLogin(): Promise<boolean> {
    try {
      await NativeTools.ensureAppChannelReady();
      const user = await AccountApi.loginGuest();
      if (user instanceof ServiceRefusal) return false;
      await SPTools.setUserInfo(JSON.stringify(user.toJson()));
      await SPTools.setLastLoginType('guest');
      await SPTools.clearManualLogout();
      return true;
    } catch {
      return false;
    }
  },

  /**
   * Whether the stored session may be used. Only an expired login ends it; an
   * unreachable service keeps the stored user, so an offline start works.
   */
  async tryRefreshUserSession(_page?: unknown): Promise<boolean> {
    if (!(await SPTools.isLogin())) return false;
    try {
      await NativeTools.ensureAppChannelReady();
      const user = await ShellApi.fetchUserInfo({ suppressAuthRedirect: true });
      if (user instanceof ServiceRefusal) {
        if (user.isLoginExpired) return false;
      } else if (user) {
        await SPTools.setUserInfo(JSON.stringify(user.toJson()));
        return true;
      }
    } catch {
      // same as a failed reply
    }
    return SPTools.isLogin();
  },
};
