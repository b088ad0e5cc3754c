/*
 * Runs PicCheckDialogVM against the real AccountApi with the service's replies faked, so parsing
 * and refusals are covered along with the dialog's state. Each test builds its view model through
 * dialog(), awaits _loadPicCode() directly where it needs the load finished, and checks the token,
 * the submitted outcome or the recorded toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyMap } from '../../shell/net/ReplyMap';
import { AccountApi } from '../AccountApi';
import { PicCheckDialogVM } from './PicCheckDialogVM';
import { failure, recordToasts, serveReplies, success } from './testing/loginFakes';

const PICTURE = 'data:image/png;base64,iVBORw0KGgoADQ==';
let toasts: string[];

/** The dialog over a service that answers these replies in turn, the last one from then on. */
function dialog(...replies: (() => Promise<ReplyMap>)[]) {
  // Replies are used up from the front until one is left, and that one then repeats: with three
  // replies, a fourth load gets the third again.
  const calls = serveReplies({ 'v1/sendimg': () => (replies.length > 1 ? replies.shift()! : replies[0])() });
  const vm = new PicCheckDialogVM(AccountApi);
  return { vm, loads: () => calls['v1/sendimg']?.length ?? 0, replies };
}

beforeEach(() => {
  toasts = recordToasts();
});
afterEach(() => vi.restoreAllMocks());

describe('the captcha dialog', () => {
  it('shows the picture and answers its token with the trimmed code', async () => {
    const { vm } = dialog(async () => success({ code: PICTURE, token: 'tok-1' }));
    expect(vm.loadingPicture).toBe(true);
    await vm._loadPicCode();
    expect(vm.image?.type).toBe('image/png');
    vm.updateInput(' Ab3 ');
    expect(vm._submit()).toEqual({ token: 'tok-1', code: 'Ab3' });
  });

  // Columns: case name, service reply, typed text, toasts in order, and whether _submit() gives an
  // outcome. In the first row the load and the submit each add a toast.
  it.each([
    ['the first load failed, so there is no token', async () => failure('服务异常'), 'x', ['服务异常', '验证码已失效，请点击图片刷新'], false],
    ['nothing typed', async () => success({ code: PICTURE, token: 't' }), '  ', ['请输入图形验证码'], false],
    ['a picture that is not Base64 keeps its token', async () => success({ code: '%%', token: 't' }), 'x', ['验证码图片加载失败'], true],
  ] satisfies [string, () => Promise<ReplyMap>, string, string[], boolean][])('%s', async (_case, reply, input, want, answers) => {
    const { vm } = dialog(reply);
    await vm._loadPicCode();
    vm.updateInput(input);
    const outcome = vm._submit();
    expect(toasts).toEqual(want);
    expect(outcome !== null).toBe(answers);
  });

  it('keeps the captcha it has when a new one fails to load, and drops a reply after closing', async () => {
    // The second reply is a success without data, which ends as a refusal showing its message; the
    // third rejects and ends in the catch. Neither replaces tok-1.
    const { vm, replies } = dialog(
      async () => success({ code: PICTURE, token: 'tok-1' }),
      async () => success(),
      async () => Promise.reject(new Error('offline')),
    );
    await vm._loadPicCode();
    await vm._loadPicCode();
    await vm._loadPicCode();
    expect(toasts).toEqual(['success', '验证码加载失败']);
    expect(vm.picCode?.token).toBe('tok-1');
    vm.dispose();
    // Only the rejecting reply is left by now, so it is swapped for a good one: an unchanged token
    // then proves that the disposed view model dropped the reply.
    replies.splice(0, 1, async () => success({ code: PICTURE, token: 'late' }));
    await vm._loadPicCode();
    expect(vm.picCode?.token).toBe('tok-1');
  });

  it('takes no tap on the picture while one is loading', async () => {
    const { vm, loads } = dialog(async () => success({ code: PICTURE, token: 't' }));
    // open() starts the load and leaves loadingPicture true, so refresh() does nothing, and the
    // second open() stops at its flag.
    vm.open();
    vm.refresh();
    vm.open();
    expect(loads()).toBe(1);
  });
});
