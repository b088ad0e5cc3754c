// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BeadColorBean } from '../../model/BeadColorBean';
import { openDialog } from '../../testing/dialogHarness';
import { CanvasColorEditAction } from './CanvasColorEditAction';
import { CanvasColorEditDialog } from './CanvasColorEditDialog';

/**
 * Only the code is expected in the sheet's text; the name 'MARD' is not checked.
 */
const RED = new BeadColorBean('A10', 0xffff0000, 'MARD');

describe('the colour edit sheet', () => {
  it('shows the code and the bead count', async () => {
    const d = await openDialog((ctx) => CanvasColorEditDialog.show(ctx, 37, RED, false));
    expect(d.text()).toContain('色号: A10');
    expect(d.text()).toContain('37 颗');
    await d.done();
  });

  // Each label is tied to its enum member, so swapping two handlers in the sheet fails here even
  // though both would still close it.
  it.each([
    ['高亮显示', CanvasColorEditAction.highlight],
    ['颜色替换', CanvasColorEditAction.replace],
    ['合并至相似色', CanvasColorEditAction.mergeSimilar],
    ['合并小于指定数量色号', CanvasColorEditAction.mergeBelowThreshold],
    ['删除此色号', CanvasColorEditAction.delete],
  ] satisfies [string, CanvasColorEditAction][])('%s answers its action', async (name, want) => {
    const d = await openDialog<CanvasColorEditAction>((ctx) => CanvasColorEditDialog.show(ctx, 3, RED, false));
    await d.tap(name);
    expect(d.answer).toEqual({ settled: true, value: want });
    await d.done();
  });

  // The state is read from aria-pressed instead of from colours, so the styling can change without
  // breaking this.
  it.each([
    ['highlighted', true, 'true'],
    ['not highlighted', false, 'false'],
  ] satisfies [string, boolean, string][])('the highlight icon looks active only when the colour is %s', async (_case, isHighlighted, pressed) => {
    const d = await openDialog((ctx) => CanvasColorEditDialog.show(ctx, 3, RED, isHighlighted));
    // The icon is an SVG without text, so the caption is the button's entire text and an exact
    // comparison finds it.
    const icon = [...d.container.querySelectorAll('button')].find((b) => b.textContent === '高亮显示')!;
    expect(icon.getAttribute('aria-pressed')).toBe(pressed);
    await d.done();
  });

  it('a tap outside answers nothing', async () => {
    const d = await openDialog((ctx) => CanvasColorEditDialog.show(ctx, 3, RED, false));
    await d.tapBarrier();
    expect(d.answer).toEqual({ settled: true, value: undefined });
    await d.done();
  });
});

describe('the merge threshold dialog', () => {
  const open = () => openDialog<number>((ctx) => CanvasColorEditDialog.showMergeThresholdInput(ctx));

  // A null means the field is left alone, which submits its initial '5'. '007' passes the digit
  // check and parses in base 10 to 7. For '1 2' the field drops the space before the text reaches
  // the parser, so 12 is submitted.
  it.each([
    ['the default 5', null, 5],
    ['007 reads as 7', '007', 7],
    ['a paste keeps its digits', '1 2', 12],
  ] satisfies [string, string | null, number][])('%s', async (_case, typed, want) => {
    const d = await open();
    if (typed !== null) await d.type(typed);
    await d.tap('确定');
    expect(d.answer).toEqual({ settled: true, value: want });
    await d.done();
  });

  // '0' and '000' are made of digits and get through the pattern, but both parse to 0 and fail the
  // minimum of 1. The empty text already fails the pattern.
  it.each([
    ['an empty field', ''],
    ['0', '0'],
    ['000', '000'],
  ] satisfies [string, string][])('%s toasts and stays open', async (_case, typed) => {
    const d = await open();
    await d.type(typed);
    await d.tap('确定');
    expect(d.toast).toBe('请输入大于 0 的数量');
    expect(d.isOpen).toBe(true);
    // The rejected text must survive, so the user can correct it instead of starting over.
    expect(d.inputValue).toBe(typed);
    await d.done();
  });

  // This card is given no close handler and so has no close image, which leaves the barrier as the
  // way out without a number.
  it('the barrier answers nothing', async () => {
    const d = await open();
    await d.tapBarrier();
    expect(d.answer).toEqual({ settled: true, value: undefined });
    await d.done();
  });
});
