import type { UserProfileRequest } from '@bexanta/protocol/account';
import { UserInfoBean } from '../../shell/beans/UserInfoBean';
import { BaseViewModel } from '../../shell/core/BaseViewModel';
import { textOf } from '../../shell/core/lenient';
import { CommonTool } from '../../shell/CommonTool';
import { ServiceRefusal } from '../../shell/net/ReplyMap';
import { EasyLoading } from '../../shell/overlay/EasyLoading';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { SPTools } from '../../shell/prefs/SPTools';
import type { OSSDataBean } from '../../shell/upload/OSSDataBean';
import { OssUploadTool } from '../../shell/upload/OssUploadTool';
import { AccountApi, type AccountEndpoints } from '../AccountApi';
import { WechatLoginHelper } from '../login/WechatLoginHelper';
import type { WxUserInfoBean } from '../login/WxUserInfoBean';

/** The object-store steps of an avatar change. */
export interface AvatarUpload {
  getOssConfig(callback: (credentials: OSSDataBean) => void | Promise<void>): Promise<void>;
  /** The path of the re-compressed JPEG. */
  compressToMaxKb(path: string): Promise<string>;
  /** The public address of the uploaded file, in the avatar folder; null without one. */
  uploadImageFile(path: string, credentials: OSSDataBean): Promise<string | null>;
}

export interface MyViewModelDeps {
  api: Pick<AccountEndpoints, 'updateProfile' | 'bindWechat' | 'logoffAccount'>;
  getUserInfo(): Promise<UserInfoBean>;
  refreshUserInfo(callback: (user: UserInfoBean) => void): Promise<void>;
  requestWxUserInfo(): Promise<WxUserInfoBean | null>;
  setLoginOut(): Promise<void>;
  upload: AvatarUpload;
}

const defaultDeps = (): MyViewModelDeps => ({
  api: AccountApi,
  getUserInfo: () => SPTools.getUserInfo(),
  refreshUserInfo: (callback) => CommonTool.isOnlyRefUserInfo(callback),
  requestWxUserInfo: () => WechatLoginHelper.instance.requestWxUserInfo(),
  setLoginOut: () => CommonTool.setLoginOut(),
  upload: {
    getOssConfig: (callback) => CommonTool.getOssConfig(callback),
    compressToMaxKb: (path) => OssUploadTool.compressToMaxKb(path),
    uploadImageFile: (path, credentials) => OssUploadTool.uploadImageFile(path, credentials, { subDir: 'avatar' }),
  },
});

/** The body of a profile change: each value only when non-empty, the nickname first. */
export function profileBody(nickname?: string, avatar?: string): UserProfileRequest {
  const body: UserProfileRequest = {};
  if (nickname) body.nickname = nickname;
  if (avatar) body.avatar = avatar;
  return body;
}

/** The signed-in user of the mine pages, and the account operations that change that user. */
export class MyViewModel extends BaseViewModel {
  userInfo = new UserInfoBean();
  /** Number of the latest reload; only its answer is shown, so an old reply cannot undo a fresh edit. */
  private reloadSeq = 0;

  constructor(private readonly deps: MyViewModelDeps = defaultDeps()) {
    super();
    void this._initUserInfo();
  }

  async _initUserInfo(): Promise<void> {
    const stored = await this.deps.getUserInfo();
    // A reload that answered first holds the fresher record.
    if (this.reloadSeq === 0) this.userInfo = stored;
    this.notifyUI();
  }

  get isAccountBound(): boolean {
    return textOf(this.userInfo.bindInfo) !== '';
  }

  get bindInfoText(): string {
    return this.isAccountBound ? textOf(this.userInfo.bindInfo) : '尚未绑定';
  }

  /** Starts a reload; completes at once. */
  async refreshUserInfo(): Promise<void> {
    this.notifyUserInfo();
  }

  notifyUserInfo(): void {
    const seq = ++this.reloadSeq;
    void this.deps.refreshUserInfo((user) => {
      if (seq !== this.reloadSeq) return;
      this.userInfo = user;
      this.notifyUI();
    });
  }

  async modifyUserInfo({ nickname, avatar }: { nickname?: string; avatar?: string }): Promise<void> {
    const body = profileBody(nickname, avatar);
    if (Object.keys(body).length === 0) return;
    EasyLoading.show();
    try {
      const answer = await this.deps.api.updateProfile(body);
      EasyLoading.dismiss();
      if (answer instanceof ServiceRefusal) {
        ToastTool.showMapErrorMsg(answer.reply);
        return;
      }
      ToastTool.showToast('已提交修改');
      this.notifyUserInfo();
    } catch {
      EasyLoading.dismiss();
      ToastTool.showToast('网络错误');
    }
  }

  /** Completes once the upload has been started; the outcome shows by toast and reload. */
  async uploadAvatarFile(path: string): Promise<void> {
    EasyLoading.show('上传中...');
    void this.deps.upload.getOssConfig(async (credentials) => {
      if (!credentials.hasAccessKey) {
        EasyLoading.dismiss();
        ToastTool.showToast('获取上传配置失败');
        return;
      }
      let url: string | null;
      try {
        url = await this.deps.upload.uploadImageFile(await this.deps.upload.compressToMaxKb(path), credentials);
      } catch {
        url = null;
      }
      if (!url) {
        EasyLoading.dismiss();
        ToastTool.showToast('上传失败');
        return;
      }
      await this.modifyUserInfo({ avatar: url });
    });
  }

  /** Binds WeChat; a failed or cancelled authorisation ends silently with the overlay closed. */
  async bindWeChat(): Promise<void> {
    EasyLoading.show('正在拉起微信...');
    let wx: WxUserInfoBean | null = null;
    try {
      wx = await this.deps.requestWxUserInfo();
    } catch {
      // The authorisation shows its own reasons where it has any.
    } finally {
      EasyLoading.dismiss();
    }
    if (!wx) return;
    EasyLoading.show();
    try {
      const answer = await this.deps.api.bindWechat(wx.toLoginBody());
      if (answer instanceof ServiceRefusal) {
        ToastTool.showMapErrorMsg(answer.reply);
      } else {
        ToastTool.showToast('绑定成功');
        this.notifyUserInfo();
      }
    } catch {
      ToastTool.showToast('绑定失败');
    } finally {
      EasyLoading.dismiss();
    }
  }

  /** True when the service deleted the account; the local session is then cleared. */
  async logoffAccount(): Promise<boolean> {
    EasyLoading.show('注销中...');
    try {
      const answer = await this.deps.api.logoffAccount();
      if (answer instanceof ServiceRefusal) {
        ToastTool.showMapErrorMsg(answer.reply);
        return false;
      }
      ToastTool.showToast('账号已注销');
      await this.deps.setLoginOut();
      return true;
    } catch {
      ToastTool.showToast('网络错误，请稍后重试');
      return false;
    } finally {
      EasyLoading.dismiss();
    }
  }
}
