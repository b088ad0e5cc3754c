// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { openDialog } from '../../testing/dialogHarness';
import { CanvasColorCountDialog } from './CanvasColorCountDialog';

/**
 * The default '12' is a valid count, so a test that types nothing still has something to confirm.
 */
const open = (start = '12') => openDialog<number>((ctx) => CanvasColorCountDialog.show(ctx, start));

describe('the colour count dialog', () => {
  // 1 and 251 lie just outside the limits on either side. An empty field fails the digit check
  // instead of the range check, yet gives the same toast.
  it.each([
    ['1', '1'],
    ['251', '251'],
    ['0', '0'],
    ['an empty field', ''],
  ] satisfies [string, string][])('%s gives the toast and stays open with the text as typed', async (_case, typed) => {
    const d = await open();
    await d.type(typed);
    await d.tap('确定');
    expect(d.toast).toBe('自定义颜色数量范围2-250');
    expect(d.isOpen).toBe(true);
    expect(d.inputValue).toBe(typed);
    await d.done();
  });

  // An undefined `want` means nothing is typed: the starting text '12' is submitted as it stands
  // and must come back as the number 12.
  it.each([
    ['2', 2],
    ['250', 250],
    ['the starting count', undefined],
  ] satisfies [string, number | undefined][])('%s is accepted', async (typed, want) => {
    const d = await open('12');
    if (want !== undefined) await d.type(typed);
    await d.tap('确定');
    expect(d.answer).toEqual({ settled: true, value: want ?? 12 });
    expect(d.isOpen).toBe(false);
    await d.done();
  });

  // '2501' is cut after three digits to '250', which is itself a valid count, and ' 1a2-' keeps
  // only '1' and '2'.
  it.each([
    ['a fourth digit cannot be typed', '2501', '250'],
    ['letters and signs are dropped from a paste', ' 1a2-', '12'],
  ] satisfies [string, string, string][])('%s', async (_case, typed, want) => {
    const d = await open();
    await d.type(typed);
    expect(d.inputValue).toBe(want);
    await d.done();
  });

  it.each([
    ['the close image', (d: Awaited<ReturnType<typeof open>>) => d.tap('关闭')],
    ['the barrier', (d: Awaited<ReturnType<typeof open>>) => d.tapBarrier()],
  ])('%s closes it with no count', async (_case, close) => {
    const d = await open();
    await close(d);
    expect(d.answer).toEqual({ settled: true, value: undefined });
    await d.done();
  });
});
