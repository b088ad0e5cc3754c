/*
 * Runs the pendant page's view model against fakes, from the choice made on opening to the wear
 * request. `makeVM` supplies a list reply, a stored user and a recorder for saved keys, and tests
 * swap single dependencies where they need other behaviour. Tests load first, since taps and
 * confirming work on the loaded list, then compare state, toasts and requests together. The toast
 * list is renewed before each test and the mocks are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoBean } from '../../shell/beans/UserInfoBean';
import { ServiceRefusal } from '../../shell/net/ReplyMap';
import { EasyLoading } from '../../shell/overlay/EasyLoading';
import { recordToasts } from '../login/testing/loginFakes';
import { AvatarPendantBean } from './AvatarPendantBean';
import type { PendantList } from './BadgeApi';
import { AVATAR_PENDANT_ID_KEY, MineAvatarPendantPageVM, type MineAvatarPendantPageDeps } from './MineAvatarPendantPageVM';

let toasts: string[];
beforeEach(() => {
  toasts = recordToasts();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Unlocked by default, because an obtained time is set. `extra` is spread last, so a test locks a
 * pendant by overriding that time with '0', '' or undefined.
 */
const pendant = (id: string, extra: Record<string, unknown> = {}) =>
  AvatarPendantBean.fromJson({ id, name: `挂件${id}`, image: `https://s/${id}.png`, obtained_time: '2026-12-26', ...extra });

/**
 * The overrides are spread over the fakes one level deep: replacing `api` replaces both of its
 * calls, so such a test has to supply the list as well.
 */
function makeVM(list: PendantList | ServiceRefusal, overrides: Partial<MineAvatarPendantPageDeps> = {}) {
  const saved: [string, string][] = [];
  const deps: MineAvatarPendantPageDeps = {
    api: { fetchPendantList: async () => list, wearFrameByForm: vi.fn(async () => true as const) },
    // The stored frame differs from the pictures `pendant` builds, so a check on the preview tells
    // the worn frame from a tapped one.
    getUserInfo: async () => UserInfoBean.fromJson({ id: 7, avatar: 'https://s/head.jpg', avatar_frame: 'https://s/worn.png' }),
    saveKeyString: async (key, value) => void saved.push([key, value]),
    // Lets every tap through; the double-tap test puts a real guard here.
    isFastClink: () => false,
    ...overrides,
  };
  return { vm: new MineAvatarPendantPageVM(deps), deps, saved };
}

describe('the choice on opening', () => {
  // The first row sets the two sources against each other: pendant 1 is flagged as worn, yet
  // wearing_id '2' wins and index 1 is chosen. The flag counts only when wearing_id matches
  // nothing in the list, and -1 stands for no choice.
  it.each([
    ['wearing_id names a listed pendant', '2', [pendant('1', { is_wearing: '1' }), pendant('2')], 1],
    ['wearing_id names none: the first worn one', '9', [pendant('1'), pendant('2', { is_wearing: '1' })], 1],
    ['neither: nothing', '', [pendant('1'), pendant('2')], -1],
  ] satisfies [string, string, AvatarPendantBean[], number][])('%s', async (_case, wearingId, pendants, selected) => {
    const { vm } = makeVM({ wearingId, pendants });
    await vm.initLoad();
    expect([vm.selectedIndex, vm.listLoading]).toEqual([selected, false]);
    // The preview keeps the stored pendant until the user taps one.
    expect(vm.previewFrameUrl).toBe('https://s/worn.png');
  });

  it('empties the grid and toasts on a failed list', async () => {
    const { vm } = makeVM(new ServiceRefusal({ code: '0', msg: '服务繁忙' }));
    await vm.initLoad();
    expect([vm.pendants, toasts]).toEqual([[], ['服务繁忙']]);
  });
});

describe('tapping and wearing', () => {
  // Both ways of being locked appear here, an obtained time of '0' and an empty one. The choice
  // must stay at index 0, and the tap must not count as one made by the user.
  it.each([
    ['a locked pendant with a description toasts it', pendant('3', { obtained_time: '0', description: '绑定手机号解锁' }), '绑定手机号解锁'],
    ['a locked pendant without one toasts the default', pendant('3', { obtained_time: '' }), '该挂件尚未解锁'],
  ] satisfies [string, AvatarPendantBean, string][])('%s and keeps the choice', async (_case, locked, toast) => {
    const { vm } = makeVM({ wearingId: '1', pendants: [pendant('1'), locked] });
    await vm.initLoad();
    vm.onPendantTap(1);
    expect([vm.selectedIndex, vm.pickedByUser, toasts]).toEqual([0, false, [toast]]);
  });

  it('previews a tapped unlocked pendant', async () => {
    const { vm } = makeVM({ wearingId: '1', pendants: [pendant('1'), pendant('2')] });
    await vm.initLoad();
    vm.onPendantTap(1);
    // Index 5 lies outside the list of two; the tap must be ignored and leave the choice at 1.
    vm.onPendantTap(5);
    expect([vm.selectedIndex, vm.previewFrameUrl]).toEqual([1, 'https://s/2.png']);
  });

  // In the second row the choice comes from wearing_id on opening, not from a tap, so the lock
  // check on tapping never ran. Confirming has to check the lock again before it sends anything.
  it.each([
    ['nothing chosen', { wearingId: '', pendants: [pendant('1')] }, '请选择挂件'],
    ['a worn pendant the user has not obtained', { wearingId: '1', pendants: [pendant('1', { obtained_time: undefined })] }, '该挂件尚未解锁'],
  ] satisfies [string, PendantList, string][])('"确定" with %s toasts and sends nothing', async (_case, list, toast) => {
    const { vm, deps } = makeVM(list);
    await vm.initLoad();
    expect(await vm.confirmWear()).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(deps.api.wearFrameByForm).not.toHaveBeenCalled();
  });

  it('wears the chosen pendant, marks it worn, keeps its id and says so', async () => {
    const { vm, deps, saved } = makeVM({ wearingId: '1', pendants: [pendant('1', { is_wearing: '1' }), pendant('2')] });
    await vm.initLoad();
    vm.onPendantTap(1);
    expect(await vm.confirmWear()).toBe(true);
    expect(deps.api.wearFrameByForm).toHaveBeenCalledWith('2');
    // Wearing moves the flag instead of adding one: pendant 1 loses it as pendant 2 gains it, and
    // the new id is saved once.
    expect([vm.wearingId, vm.pendants.map((p) => p.isWearing), saved, toasts]).toEqual(['2', [false, true], [[AVATAR_PENDANT_ID_KEY, '2']], ['佩戴成功']]);
    expect(EasyLoading.isShown).toBe(false);
  });

  it.each([
    ['a refusal', async () => new ServiceRefusal({ code: '0', msg: '该挂件尚未解锁' }), '该挂件尚未解锁'],
    ['an error', async () => Promise.reject(new Error('offline')), '佩戴失败'],
  ] satisfies [string, () => Promise<true | ServiceRefusal>, string][])('keeps the worn pendant after %s', async (_case, wear, toast) => {
    // The list is repeated inside the override because a replaced `api` no longer has the fake
    // built from the first argument.
    const { vm } = makeVM({ wearingId: '1', pendants: [pendant('1'), pendant('2')] }, { api: { fetchPendantList: async () => ({ wearingId: '1', pendants: [pendant('1'), pendant('2')] }), wearFrameByForm: wear } });
    await vm.initLoad();
    vm.onPendantTap(1);
    expect(await vm.confirmWear()).toBe(false);
    // The loading overlay must be gone after a rejected call too, or it would stay over the page.
    expect([vm.wearingId, toasts, EasyLoading.isShown]).toEqual(['1', [toast], false]);
  });

  it('sends one request for two taps within the double-tap guard', async () => {
    // Minus infinity lets the first tap through, as the time since it exceeds any limit. The first
    // call then records its time, and a second one within 1000 ms is reported as too fast.
    let last = -Infinity;
    const guard = () => {
      const now = Date.now();
      if (now - last <= 1000) return true;
      last = now;
      return false;
    };
    const { vm, deps } = makeVM({ wearingId: '1', pendants: [pendant('1')] }, { isFastClink: guard });
    await vm.initLoad();
    // Both calls start before either is awaited, so the second arrives while the first is still
    // under way.
    await Promise.all([vm.confirmWear(), vm.confirmWear()]);
    expect(deps.api.wearFrameByForm).toHaveBeenCalledTimes(1);
  });
});
