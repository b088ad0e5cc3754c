/*
 * Checks what the publish form sends, what it refuses to send and what it keeps after a failure.
 * formWith builds a view model around stubbed service calls, and derivative brings it to a
 * filled-in "二创" state. The tests then compare the recorded request with the fields, the last
 * toast and the loading overlay. Toast and overlay are module-wide state, not part of the view
 * model.
 */
import type { PixelWorkPublishRequest } from '@bexanta/protocol/square';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CreationBean } from '../../shell/beans/CreationBean';
import { ServiceRefusal } from '../../shell/net/ReplyMap';
import { EasyLoading } from '../../shell/overlay/EasyLoading';
import { toastState } from '../../shell/overlay/ToastTool';
import { DERIVATIVE, ORIGINAL, PublishWorkPageVM, type PublishDeps } from './PublishWorkPageVM';

/**
 * What the default upload stub answers, so a test can recognise the proof in the form and in the
 * request.
 */
const PROOF = 'http://127.0.0.1/bucket/app/pixel_work_proof/1_ab.jpg';

/**
 * The default id is padded with spaces on purpose: ' 12 ' has to arrive as '12', which shows that
 * the id is trimmed.
 */
function formWith(deps: Partial<PublishDeps> = {}, work = new CreationBean({ id: ' 12 ', title: '小猫' })) {
  const publish = vi.fn(async (_request: PixelWorkPublishRequest): Promise<true | ServiceRefusal> => true);
  // The overrides are spread last and so win. When a test passes its own publish, the returned spy
  // is not the one the form calls.
  const vm = new PublishWorkPageVM(work, { publish, uploadProof: async () => PROOF, ...deps });
  return { vm, publish };
}

/** The form after choosing "二创" with the given author and, when asked, an uploaded proof. */
async function derivative(vm: PublishWorkPageVM, author: string, withProof = true) {
  vm.setWorkAttr(DERIVATIVE);
  vm.setDescription(author);
  // The stub ignores the path, so no such file needs to exist. The await matters, because
  // proofImages is set only after the upload has resolved.
  if (withProof) await vm.uploadProofImage('/tmp/proof.jpg');
}

beforeEach(() => {
  // Clears the toast left by the previous test, which could otherwise satisfy an assertion here.
  toastState.text = null;
});

describe('PublishWorkPageVM.publish', () => {
  it('an untouched original sends exactly the id and the three terms', async () => {
    const { vm, publish } = formWith();
    expect(await vm.publish()).toBe(true);
    // Comparing the whole list of calls also proves that there was a single request, and one
    // without author or proof.
    expect(publish.mock.calls).toEqual([[{ id: '12', work_attr: '1', allow_edit: '1', allow_commercial: '0' }]]);
    expect([toastState.text, EasyLoading.isShown]).toEqual(['发布成功', false]);
  });

  it('a derivative sends its author trimmed and its proof', async () => {
    const { vm, publish } = formWith();
    await derivative(vm, '  阿豆  ');
    vm.setAllowEdit(false);
    vm.setAllowCommercial(true);
    await vm.publish();
    expect(publish.mock.calls[0][0]).toEqual({ id: '12', work_attr: '2', allow_edit: '0', allow_commercial: '1', description: '阿豆', proof_images: PROOF });
  });

  it('back to original, the author and proof kept from "二创" are not sent', async () => {
    const { vm, publish } = formWith();
    await derivative(vm, '阿豆');
    vm.setWorkAttr(ORIGINAL);
    await vm.publish();
    expect(publish.mock.calls[0][0]).toEqual({ id: '12', work_attr: '1', allow_edit: '1', allow_commercial: '0' });
    // Switching back drops the two values from the request, not from the form, so choosing "二创"
    // again finds them filled in.
    expect([vm.description, vm.proofImages]).toEqual(['阿豆', PROOF]);
  });

  it.each([
    ['a blank author', '   ', true, '请输入原创作者名字'],
    ['no proof', '阿豆', false, '请上传授权证明'],
  ] satisfies [string, string, boolean, string][])('a derivative with %s sends nothing', async (_case, author, withProof, toast) => {
    const { vm, publish } = formWith();
    await derivative(vm, author, withProof);
    expect(await vm.publish()).toBe(false);
    // Three spaces trim to "", so the blank author is stopped although a proof is there. The
    // second case has an author and gets as far as the proof check.
    expect([publish.mock.calls.length, toastState.text]).toEqual([0, toast]);
  });

  it('a removed proof asks for one again', async () => {
    const { vm, publish } = formWith();
    await derivative(vm, '阿豆');
    vm.clearProofImage();
    // Array elements are evaluated from left to right, so publish finishes before the proof, the
    // call count and the toast are read.
    expect([await vm.publish(), vm.proofImages, publish.mock.calls.length, toastState.text]).toEqual([false, '', 0, '请上传授权证明']);
  });

  it('a work without an id sends nothing', async () => {
    const { vm, publish } = formWith({}, new CreationBean({ id: '  ' }));
    // The blank id is the first thing checked, so the toast is about the work even though the rest
    // of the form is valid.
    expect([await vm.publish(), publish.mock.calls.length, toastState.text]).toEqual([false, 0, '作品信息异常']);
  });

  it.each([
    ['refused: its message', async () => new ServiceRefusal({ code: '0', msg: '授权证明无效' }), '授权证明无效'],
    ['refused without a message', async () => new ServiceRefusal({ code: '0' }), '网络错误'],
    ['the call throws', () => Promise.reject(new Error('offline')), '发布失败'],
  ] satisfies [string, PublishDeps['publish'], string][])('a failed publish keeps every field: %s', async (_case, publish, toast) => {
    const { vm } = formWith({ publish });
    await derivative(vm, '阿豆');
    vm.setAllowCommercial(true);
    expect(await vm.publish()).toBe(false);
    // allowEdit is still true because it is the default and was never touched; the other four
    // values were set before the failure.
    expect([vm.workAttr, vm.description, vm.proofImages, vm.allowEdit, vm.allowCommercial]).toEqual([DERIVATIVE, '阿豆', PROOF, true, true]);
    expect([toastState.text, EasyLoading.isShown]).toEqual([toast, false]);
  });
});

describe('PublishWorkPageVM.uploadProofImage', () => {
  it.each([
    ['no address', async () => null],
    ['an empty address', async () => ''],
    ['a throw', () => Promise.reject(new Error('offline'))],
  ] satisfies [string, PublishDeps['uploadProof']][])('an upload giving %s keeps the proof it had', async (_case, uploadProof) => {
    // The first upload succeeds and stores PROOF, and the second one gives the failure under test.
    // A proof must exist beforehand to show that a failure leaves it alone.
    const { vm } = formWith({ uploadProof: vi.fn<PublishDeps['uploadProof']>().mockResolvedValueOnce(PROOF).mockImplementationOnce(uploadProof) });
    await vm.uploadProofImage('/tmp/first.jpg');
    await vm.uploadProofImage('/tmp/second.jpg');
    // All three failures end in the same toast, the rejection included, because the view model
    // turns it into null. The overlay is dismissed in each case.
    expect([vm.proofImages, toastState.text, EasyLoading.isShown]).toEqual([PROOF, '上传失败', false]);
  });
});
