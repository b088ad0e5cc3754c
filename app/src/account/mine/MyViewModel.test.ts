/*
 * Checks how MyViewModel turns service answers into toasts, reloads and user state, with each
 * outside call replaced by a fake. makeVM builds a view model on working defaults, and a test
 * overrides just the dependency whose failure or timing it studies. Toasts are recorded afresh for
 * each test, and the loading overlay is checked through its shared isShown flag. Work that the
 * view model starts without awaiting, such as the first user read and the upload, is let through
 * with settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoBean } from '../../shell/beans/UserInfoBean';
import { EasyLoading } from '../../shell/overlay/EasyLoading';
import { ServiceRefusal } from '../../shell/net/ReplyMap';
import { OSSDataBean } from '../../shell/upload/OSSDataBean';
import { WxUserInfoBean } from '../login/WxUserInfoBean';
import { recordToasts } from '../login/testing/loginFakes';
import { MyViewModel, profileBody, type AvatarUpload, type MyViewModelDeps } from './MyViewModel';

let toasts: string[];
beforeEach(() => {
  toasts = recordToasts();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The overlay is state shared by all tests here, so it is closed lest one test's overlay show up
  // in the next one's isShown check.
  EasyLoading.dismiss();
});

const user = (json: Record<string, unknown>) => UserInfoBean.fromJson(json);
/**
 * A zero timeout fires after the queued promise callbacks have run, so chains built on the
 * immediately resolving fakes are finished when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Overrides are merged one level deep: passing api or upload replaces the whole group, so a test
 * that changes one member must spread the others in.
 */
function makeVM(overrides: Partial<MyViewModelDeps> = {}) {
  const deps: MyViewModelDeps = {
    api: {
      updateProfile: vi.fn(async () => user({ id: 7, nickname: '新名' })),
      bindWechat: vi.fn(async () => true as const),
      logoffAccount: vi.fn(async () => true as const),
    },
    // The three nicknames tell the sources apart: '旧名' is the stored user, '新名' the update's
    // answer and '刷新' a reload.
    getUserInfo: async () => user({ id: 7, nickname: '旧名' }),
    refreshUserInfo: vi.fn(async (callback: (u: UserInfoBean) => void) => callback(user({ id: 7, nickname: '刷新' }))),
    // This fake answers within the call, so userInfo is already replaced when notifyUserInfo
    // returns.
    requestWxUserInfo: async () => new WxUserInfoBean('o', 't'),
    setLoginOut: vi.fn(async () => {}),
    upload: {
      getOssConfig: async (callback) => callback(OSSDataBean.fromJson({ AccessKeyId: 'key', BucketName: 'b' })),
      compressToMaxKb: vi.fn(async (path: string) => `cmp_${path}`),
      uploadImageFile: vi.fn(async (path: string) => `http://store.test/app/avatar/${path}`),
    },
    ...overrides,
  };
  return { vm: new MyViewModel(deps), deps };
}

describe('profile changes', () => {
  it.each([
    ['neither value', undefined, undefined, {}],
    ['both empty', '', '', {}],
    ['a nickname only', '豆豆', undefined, { nickname: '豆豆' }],
    ['both, nickname first', '豆豆', 'http://a/b.jpg', { nickname: '豆豆', avatar: 'http://a/b.jpg' }],
  ] satisfies [string, string | undefined, string | undefined, Record<string, string>][])('sends %s as the body', (_case, nickname, avatar, body) => {
    // Comparing the entry lists makes key order count, which toEqual on the objects themselves
    // would ignore.
    expect(Object.entries(profileBody(nickname, avatar))).toEqual(Object.entries(body));
  });

  // An empty nickname is left out by profileBody, and modifyUserInfo then returns before it opens
  // the overlay.
  it('sends nothing and shows nothing for an empty body', async () => {
    const { vm, deps } = makeVM();
    await vm.modifyUserInfo({ nickname: '' });
    expect(deps.api.updateProfile).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(EasyLoading.isShown).toBe(false);
  });

  it('toasts and reloads on a success with the record', async () => {
    const { vm, deps } = makeVM();
    await vm.modifyUserInfo({ nickname: '新名' });
    expect(toasts).toEqual(['已提交修改']);
    expect(deps.refreshUserInfo).toHaveBeenCalledTimes(1);
    // The user shown comes from the reload, not from the record in the update's answer, which
    // would read '新名'.
    expect(vm.userInfo.nickname).toBe('刷新');
  });

  // The second row shows that the type of the answer decides, not its code: a ServiceRefusal with
  // code '1' still counts as a failure and its msg is shown.
  it.each([
    ['a refusal', async () => new ServiceRefusal({ code: '0', msg: '昵称最多10个字' }), '昵称最多10个字'],
    ['a success without the record', async () => new ServiceRefusal({ code: '1', msg: 'success' }), 'success'],
    ['a call that throws', async () => Promise.reject(new Error('down')), '网络错误'],
  ] satisfies [string, () => Promise<ServiceRefusal>, string][])('shows %s and keeps the user', async (_case, reply, toast) => {
    const { vm, deps } = makeVM({ api: { ...makeVM().deps.api, updateProfile: reply } });
    // The stored user must be in place first, so that the nickname check below proves the failure
    // left it untouched.
    await settle();
    await vm.modifyUserInfo({ nickname: '新名' });
    expect(toasts).toEqual([toast]);
    expect(deps.refreshUserInfo).not.toHaveBeenCalled();
    expect(vm.userInfo.nickname).toBe('旧名');
    expect(EasyLoading.isShown).toBe(false);
  });
});

describe('reloads', () => {
  it('shows the latest reload started, whichever answers last', async () => {
    const answers: ((u: UserInfoBean) => void)[] = [];
    // The callbacks are kept instead of called, which lets the test choose the order of the
    // answers.
    const { vm } = makeVM({ refreshUserInfo: async (callback) => void answers.push(callback) });
    await settle();
    vm.notifyUserInfo();
    vm.notifyUserInfo();
    // The two reloads hold numbers 1 and 2 while reloadSeq is 2. The second answer matches and is
    // shown; the first arrives later, finds 1 against 2 and is dropped.
    answers[1](user({ nickname: '新' }));
    answers[0](user({ nickname: '旧' }));
    expect(vm.userInfo.nickname).toBe('新');
  });

  it('keeps a reload that answered before the stored user was read', async () => {
    let readStored!: (u: UserInfoBean) => void;
    // The constructor calls getUserInfo synchronously, so readStored is assigned by the time
    // makeVM returns.
    const { vm } = makeVM({ getUserInfo: () => new Promise((resolve) => (readStored = resolve)) });
    vm.notifyUserInfo();
    // The reload has raised reloadSeq to 1, so the stored user resolving now is no longer taken
    // over.
    readStored(user({ nickname: '存的' }));
    await settle();
    expect(vm.userInfo.nickname).toBe('刷新');
  });
});

describe('the binding text', () => {
  it.each([
    ['absent', {}, false, '尚未绑定'],
    ['empty', { bind_info: '' }, false, '尚未绑定'],
    ['a masked number', { bind_info: '138****8000' }, true, '138****8000'],
  ] satisfies [string, Record<string, unknown>, boolean, string][])('reads %s', async (_case, json, bound, text) => {
    const { vm } = makeVM({ getUserInfo: async () => user(json) });
    await settle();
    expect([vm.isAccountBound, vm.bindInfoText]).toEqual([bound, text]);
  });
});

describe('avatar changes', () => {
  // Runs while the table below is being built, before any beforeEach; it borrows the working
  // upload fakes of a throwaway view model.
  const upload = (overrides: Partial<AvatarUpload>): AvatarUpload => ({ ...makeVM().deps.upload, ...overrides });

  it('uploads the compressed picture and sends its address as the avatar', async () => {
    const { vm, deps } = makeVM();
    await vm.uploadAvatarFile('pick.jpg');
    // uploadAvatarFile resolves before the upload is done, so the rest of the chain needs this
    // wait. The path runs from pick.jpg through cmp_pick.jpg to the stored address.
    await settle();
    expect(deps.api.updateProfile).toHaveBeenCalledWith({ avatar: 'http://store.test/app/avatar/cmp_pick.jpg' });
    expect(toasts).toEqual(['已提交修改']);
  });

  it.each([
    ['no credentials', upload({ getOssConfig: async (callback) => callback(new OSSDataBean()) }), '获取上传配置失败'],
    ['a failed upload', upload({ uploadImageFile: async () => Promise.reject(new Error('403')) }), '上传失败'],
    ['an upload without an address', upload({ uploadImageFile: async () => '' }), '上传失败'],
    ['a failed compression', upload({ compressToMaxKb: async () => Promise.reject(new Error('decode')) }), '上传失败'],
  ] satisfies [string, AvatarUpload, string][])('keeps the old avatar after %s', async (_case, failing, toast) => {
    // The compression is wrapped in a spy so that calls can be counted even where the row supplies
    // a plain function.
    const compress = vi.fn(failing.compressToMaxKb);
    const { vm, deps } = makeVM({ upload: { ...failing, compressToMaxKb: compress } });
    await vm.uploadAvatarFile('pick.jpg');
    await settle();
    expect(toasts).toEqual([toast]);
    // An upload that fails must end before the profile change, or the account would be sent an
    // avatar without a usable address.
    expect(deps.api.updateProfile).not.toHaveBeenCalled();
    expect(EasyLoading.isShown).toBe(false);
    // Missing credentials are noticed before any work on the picture, so the compression must not
    // have started in that row.
    if (toast === '获取上传配置失败') expect(compress).not.toHaveBeenCalled();
  });
});

describe('WeChat binding and deletion', () => {
  it('closes the overlay and throws nothing when the authorisation fails', async () => {
    const { vm, deps } = makeVM({ requestWxUserInfo: async () => Promise.reject(new Error('no app')) });
    // The rejection is swallowed inside bindWeChat, so a caller that ignores the promise gets no
    // unhandled error.
    await expect(vm.bindWeChat()).resolves.toBeUndefined();
    expect(EasyLoading.isShown).toBe(false);
    expect(deps.api.bindWechat).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('binds with empty texts for what WeChat left out, then reloads', async () => {
    const { vm, deps } = makeVM();
    await vm.bindWeChat();
    // The fake authorisation gives only 'o' and 't'; the other three fields must still be present
    // as empty strings.
    expect(deps.api.bindWechat).toHaveBeenCalledWith({ openid: 'o', access_token: 't', unionid: '', nickname: '', avatar: '' });
    expect(toasts).toEqual(['绑定成功']);
    expect(deps.refreshUserInfo).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a success', async () => true as const, true, '账号已注销'],
    ['a refusal', async () => new ServiceRefusal({ code: '0', msg: '稍后再试' }), false, '稍后再试'],
    ['a call that throws', async () => Promise.reject(new Error('down')), false, '网络错误，请稍后重试'],
  ] satisfies [string, () => Promise<true | ServiceRefusal>, boolean, string][])('deletion after %s', async (_case, reply, result, toast) => {
    const { vm, deps } = makeVM({ api: { ...makeVM().deps.api, logoffAccount: reply } });
    await expect(vm.logoffAccount()).resolves.toBe(result);
    expect(toasts).toEqual([toast]);
    // The session is cleared once after a confirmed deletion, and a refusal or a network error
    // must leave the user signed in.
    expect(deps.setLoginOut).toHaveBeenCalledTimes(result ? 1 : 0);
    expect(EasyLoading.isShown).toBe(false);
  });
});
