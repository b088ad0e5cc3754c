import { UserInfoBean } from '../beans/UserInfoBean';
import { loadTextAsset } from '../../platform/AppAssets';
import { getAllDeviceID } from '../../platform/DeviceInfo';
import { openPreferences, type PreferencesStore } from '../../platform/PreferencesStore';
import { isJsonObject, textOf } from '../core/lenient';

/** Every preference key of the app. Booleans and integers are marked; the rest hold text. */
export const SPKeys = {
  user_info: 'user_info',
  user_id: 'user_id',
  user_token: 'user_token',
  DeviceId: 'DeviceId',
  APP_OA_ID: 'APP_OA_ID',
  APP_CHANNEL: 'APP_CHANNEL',
  SYS_CONFIG_KEY: 'SYS_CONFIG_KEY',
  SYSTEM_STATE: 'SYSTEM_STATE',
  KF_URL: 'KF_URL',
  LAST_LOGIN_TYPE: 'LAST_LOGIN_TYPE',
  /** boolean, default false */
  MANUAL_LOGOUT: 'MANUAL_LOGOUT',
  SK_JSON: 'SK_JSON',
  SK_SELECT: 'SK_SELECT',
  GRID_NUM: 'GRID_NUM',
  avatar_pendant_id: 'avatar_pendant_id',
  IPV6: 'IPV6',
  APP_IPV6: 'APP_IPV6',
  /** boolean, default true: privacy consent not given yet */
  firstOpen: 'firstOpen',
  /** boolean, default false */
  OPEN_GUIDE_COMPLETED: 'OPEN_GUIDE_COMPLETED',
  /** boolean, default false */
  OAID_GUIDE_REFUSED: 'OAID_GUIDE_REFUSED',
  /** integer, default -1 */
  OAID_GUIDE_SHOWN_COUNT: 'OAID_GUIDE_SHOWN_COUNT',
  /** boolean, default false */
  PUBLISH_NOTICE_AGREED: 'PUBLISH_NOTICE_AGREED',
} as const;

export const DEFAULT_SK_ASSET = 'lib/assets/defaultSK.json';
const ALL_ZERO_OAID = /^0{8}(-0{4}){3}-0{12}$/;

const store = (): Promise<PreferencesStore> => openPreferences();

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The preferences of the app. The store answers from memory, so a value
 * written is read back at once; writes never fail towards the caller.
 */
export const SPTools = {
  async getKeyString(key: string): Promise<string> {
    if (!key) return '';
    return (await store()).getString(key) ?? '';
  },
  async saveKeyString(key: string, value: string | number): Promise<void> {
    if (!key) return;
    (await store()).setString(key, String(value));
  },
  async getKeyBool(key: string): Promise<boolean> {
    if (!key) return false;
    return (await store()).getBool(key) ?? false;
  },
  async saveKeyBool(key: string, value: boolean): Promise<void> {
    if (!key) return;
    (await store()).setBool(key, value);
  },
  async getKeyInt(key: string): Promise<number> {
    if (!key) return -1;
    return (await store()).getInt(key) ?? -1;
  },
  async saveKeyInt(key: string, value: number): Promise<void> {
    if (!key) return;
    (await store()).setInt(key, value);
  },

  /** Stores the user of a login or user-info reply; a user with no id of either kind stores nothing. */
  async setUserInfo(userJson: string): Promise<void> {
    const bean = UserInfoBean.fromJson(decodeJson(userJson));
    if (!textOf(bean.id) && !textOf(bean.userId)) return;
    const prefs = await store();
    prefs.setString(SPKeys.user_id, bean.sessionUserId);
    prefs.setString(SPKeys.user_info, JSON.stringify(bean.toJson()));
    prefs.setString(SPKeys.user_token, textOf(bean.token));
  },
  async getUserInfo(): Promise<UserInfoBean> {
    const text = (await store()).getString(SPKeys.user_info) ?? '';
    // Shorter than 7 characters cannot hold any field ("{}" among them).
    return text.length < 7 ? new UserInfoBean() : UserInfoBean.fromJson(decodeJson(text));
  },
  /**
   * The local logout: empties the user id and the token, and drops the token
   * from the stored user, which stays readable as the last user.
   */
  async clearSession(): Promise<void> {
    const prefs = await store();
    prefs.setString(SPKeys.user_id, '');
    prefs.setString(SPKeys.user_token, '');
    const stored = decodeJson(prefs.getString(SPKeys.user_info) ?? '');
    if (isJsonObject(stored) && 'token' in stored) {
      prefs.setString(SPKeys.user_info, JSON.stringify({ ...stored, token: null }));
    }
  },
  getUserID: () => SPTools.getKeyString(SPKeys.user_id),
  setUserID: (value: string) => SPTools.saveKeyString(SPKeys.user_id, value),
  getUserToken: () => SPTools.getKeyString(SPKeys.user_token),
  setUserToken: (value: string) => SPTools.saveKeyString(SPKeys.user_token, value),
  async isLogin(): Promise<boolean> {
    return (await SPTools.getUserID()) !== '' && (await SPTools.getUserToken()) !== '';
  },
  async getLastLoginType(): Promise<string> {
    return (await SPTools.getKeyString(SPKeys.LAST_LOGIN_TYPE)).trim();
  },
  setLastLoginType: (type: string) => SPTools.saveKeyString(SPKeys.LAST_LOGIN_TYPE, type.trim()),
  isGuestLoginType(type: string): boolean {
    const t = type.trim().toLowerCase();
    return t === '' || t === 'guest';
  },
  isManualLogout: () => SPTools.getKeyBool(SPKeys.MANUAL_LOGOUT),
  setManualLogout: (value: boolean) => SPTools.saveKeyBool(SPKeys.MANUAL_LOGOUT, value),
  clearManualLogout: () => SPTools.setManualLogout(false),

  /** The stored device id, made once on first ask. */
  async getDeviceId(): Promise<string> {
    const stored = await SPTools.getKeyString(SPKeys.DeviceId);
    if (stored) return stored;
    const id = await getAllDeviceID();
    await SPTools.setDeviceId(id);
    return id;
  },
  async setDeviceId(id: string): Promise<void> {
    if (id) await SPTools.saveKeyString(SPKeys.DeviceId, id);
  },
  getAppOaid: () => SPTools.getKeyString(SPKeys.APP_OA_ID),
  async saveAppOaid(oaid: string): Promise<void> {
    const trimmed = oaid.trim();
    if (trimmed && !ALL_ZERO_OAID.test(trimmed)) await SPTools.saveKeyString(SPKeys.APP_OA_ID, trimmed);
  },
  async appIsAgreeSH(): Promise<boolean> {
    return (await SPTools.getKeyString(SPKeys.SYSTEM_STATE)) === '0';
  },
  async getFirstOpen(): Promise<boolean> {
    return (await store()).getBool(SPKeys.firstOpen) ?? true;
  },
  setFirstOpen: () => SPTools.saveKeyBool(SPKeys.firstOpen, false),
  hasCompletedOpenGuide: () => SPTools.getKeyBool(SPKeys.OPEN_GUIDE_COMPLETED),
  setOpenGuideCompleted: () => SPTools.saveKeyBool(SPKeys.OPEN_GUIDE_COMPLETED, true),
  hasAgreedPublishNotice: () => SPTools.getKeyBool(SPKeys.PUBLISH_NOTICE_AGREED),
  setPublishNoticeAgreed: () => SPTools.saveKeyBool(SPKeys.PUBLISH_NOTICE_AGREED, true),

  /** The chosen brand's palette JSON, or the default palette asset's text. */
  async getSKJson(): Promise<string> {
    return (await SPTools.getKeyString(SPKeys.SK_JSON)) || SPTools.loadDefaultSkJsonFromAsset();
  },
  async loadDefaultSkJsonFromAsset(): Promise<string> {
    try {
      return await loadTextAsset(DEFAULT_SK_ASSET);
    } catch {
      return '';
    }
  },
  async setSKJson(json: string): Promise<void> {
    if (json) await SPTools.saveKeyString(SPKeys.SK_JSON, json);
  },
  async ensureSkJsonCached(): Promise<void> {
    if (await SPTools.getKeyString(SPKeys.SK_JSON)) return;
    await SPTools.setSKJson(await SPTools.loadDefaultSkJsonFromAsset());
  },
};
