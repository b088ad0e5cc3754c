import { ApiModel } from '../shell/net/ApiModel';
import { NativeTools } from '../shell/native/NativeTools';
import { isSuccessData, type ReplyMap } from '../shell/net/ReplyMap';
import { SPKeys, SPTools } from '../shell/prefs/SPTools';
import { textOf } from '../shell/core/lenient';

/** The one store channel whose rules forbid signing a guest in unasked; in any case, blanks around. */
export const isNoAutoGuestChannel = (channel: string): boolean => channel.trim().toLowerCase() === 'huawei';

const hasData = (reply: ReplyMap) => isSuccessData(reply) && reply.data !== null && reply.data !== undefined;

/** Start-up decisions about a stored session and an automatic guest login. Silent; never throws. */
export const GuestAutoLoginTool = {
  async shouldAutoGuestLogin(): Promise<boolean> {
    if (!(await SPTools.appIsAgreeSH())) return false;
    if (await SPTools.isManualLogout()) return false;
    if (!SPTools.isGuestLoginType(await SPTools.getLastLoginType())) return false;
    return !isNoAutoGuestChannel(await SPTools.getKeyString(SPKeys.APP_CHANNEL));
  },

  /**
   * True only when a usable session was stored: a success whose record has no
   * user id would store nothing, and is not reported as a login.
   */
  async tryGuestLogin(): Promise<boolean> {
    try {
      await NativeTools.ensureAppChannelReady();
      const reply = await ApiModel.apiGetToMap({}, 'v1/login/guest');
      if (!hasData(reply)) return false;
      await SPTools.setUserInfo(JSON.stringify(reply.data));
      if (!(await SPTools.isLogin())) return false;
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
      const reply = await ApiModel.apiGetToMap({}, 'v1/user/info', { suppressAuthRedirect: true });
      if (hasData(reply)) {
        await SPTools.setUserInfo(JSON.stringify(reply.data));
        return true;
      }
      if (textOf(reply.code) === '401') return false;
    } catch {
      // same as a failed reply
    }
    return SPTools.isLogin();
  },
};
