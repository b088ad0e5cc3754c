// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CanvasCloseSaveDraftAction, CanvasCloseSaveDraftOutcome } from '../../../shell/dialogs/DialogOutcomeBean';
import { openDialog } from '../../testing/dialogHarness';
import { CanvasCloseSaveDraftDialog } from './CanvasCloseSaveDraftDialog';
import { CanvasExportNameDialog } from './CanvasExportNameDialog';

type Dialog = Awaited<ReturnType<typeof openDialog>>;
/**
 * This emoji takes two UTF-16 units, so the string's length is 40; it fits a limit of 20 only if
 * the field counts whole characters.
 */
const EMOJI_20 = '😀'.repeat(20);

describe('the close-save dialog', () => {
  // Each row holds a title, the steps to perform and the expected answer. The barrier row expects
  // undefined, which is a different answer from the cancel outcome of the close image.
  it.each([
    ['保存 with a name saves it trimmed', async (d: Dialog) => {
      await d.type('  小猫  ');
      await d.tap('保存');
    }, { action: CanvasCloseSaveDraftAction.save, draftName: '小猫' }],
    ['保存 with blanks saves without a name', async (d: Dialog) => {
      await d.type('   ');
      await d.tap('保存');
    }, { action: CanvasCloseSaveDraftAction.save }],
    ['不保存 discards', (d: Dialog) => d.tap('不保存'), CanvasCloseSaveDraftOutcome.discard],
    ['the close image cancels', (d: Dialog) => d.tap('关闭'), CanvasCloseSaveDraftOutcome.cancel],
    ['the barrier answers nothing', (d: Dialog) => d.tapBarrier(), undefined],
  ] satisfies [string, (d: Dialog) => Promise<void>, CanvasCloseSaveDraftOutcome | undefined][])('%s', async (_case, act, want) => {
    const d = await openDialog<CanvasCloseSaveDraftOutcome>((ctx) => CanvasCloseSaveDraftDialog.show(ctx));
    await act(d);
    // Checking settled along with the value tells a dialog dismissed with undefined from one that
    // is still open.
    expect(d.answer).toEqual({ settled: true, value: want });
    await d.done();
  });

  it('counts the name as it is typed', async () => {
    const d = await openDialog((ctx) => CanvasCloseSaveDraftDialog.show(ctx));
    expect(d.text()).toContain('0/20');
    await d.type('猫咪🐱');
    // The cat emoji makes the string's length 4, so a counter based on length would read 4/20
    // here.
    expect(d.text()).toContain('3/20');
    await d.done();
  });
});

describe('the export name dialog', () => {
  const open = () => openDialog<string>((ctx) => CanvasExportNameDialog.show(ctx));

  it.each([
    ['an empty field', ''],
    ['only blanks', '   '],
  ] satisfies [string, string][])('confirming %s toasts and stays open', async (_case, typed) => {
    const d = await open();
    await d.type(typed);
    await d.tap('确定');
    expect(d.toast).toBe('请输入作品名称或描述');
    expect(d.isOpen).toBe(true);
    // A refused confirm must leave the field as typed, so the blanks are still there and not
    // trimmed away.
    expect(d.inputValue).toBe(typed);
    await d.done();
  });

  it.each([
    ['spaces are trimmed', '  我的拼豆  ', '我的拼豆'],
    ['20 emoji are accepted whole', EMOJI_20, EMOJI_20],
  ] satisfies [string, string, string][])('%s', async (_case, typed, want) => {
    const d = await open();
    await d.type(typed);
    await d.tap('确定');
    expect(d.answer).toEqual({ settled: true, value: want });
    await d.done();
  });

  it('refuses a 21st character and reads 20/20', async () => {
    const d = await open();
    await d.type(EMOJI_20);
    expect(d.text()).toContain('20/20');
    // All 21 characters arrive in one change, as with a paste; the last one is dropped and the 20
    // emoji before it stay intact.
    await d.type(`${EMOJI_20}好`);
    expect(d.inputValue).toBe(EMOJI_20);
    expect(d.text()).toContain('20/20');
    await d.done();
  });

  it('never cuts a pinyin composition, and limits the text when it ends', async () => {
    const d = await open();
    await d.type('字'.repeat(18));
    await d.compose('compositionstart');
    // 18 characters and 8 letters make 26, over the limit, yet nothing may be cut while the input
    // method is composing, or the unfinished syllables would be lost.
    await d.type(`${'字'.repeat(18)}pinyinzi`);
    expect(d.inputValue).toBe(`${'字'.repeat(18)}pinyinzi`);
    // The letters turn into three characters, 21 in total. The limit applies once the composition
    // ends and keeps 18 + 2.
    await d.type(`${'字'.repeat(18)}拼音字`);
    await d.compose('compositionend');
    expect(d.inputValue).toBe('字'.repeat(18) + '拼音');
    expect(d.text()).toContain('20/20');
    await d.done();
  });

  it.each([
    ['the close image', (d: Dialog) => d.tap('关闭')],
    ['the barrier', (d: Dialog) => d.tapBarrier()],
  ])('%s returns nothing', async (_case, close) => {
    const d = await open();
    // A name is typed first, so the undefined below proves that dismissing drops the text and not
    // merely that the field was empty.
    await d.type('名字');
    await close(d);
    expect(d.answer).toEqual({ settled: true, value: undefined });
    await d.done();
  });
});
