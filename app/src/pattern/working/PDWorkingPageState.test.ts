/*
 * Opens the page state over a real view model with three kinds of route arguments and checks the
 * toasts, the loading flag and the width of the marks. One toast list serves both objects, so a
 * message from either is counted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeWorkDataForTransfer } from '../../canvas/model/workData';
import { installAssetReaderForTest } from '../../platform/AppAssets';
import { installPreferencesForTest } from '../../platform/PreferencesStore';
import { PDWorkingPageState } from './PDWorkingPageState';
import { PDWorkingVM } from './PDWorkingVM';

beforeEach(() => {
  installPreferencesForTest();
  installAssetReaderForTest(async () => '');
});

describe('PDWorkingPageState', () => {
  it.each([
    ['a pattern', { workData: JSON.stringify({ widthNum: 20, heightNum: 20, allGrids: [{ color: '#FF0000', value: 'R1' }] }) }, [], 20],
    ['no work data', {}, ['暂无图纸数据'], 0],
    ['data that is no document', { workData: '[1, 2]' }, ['图纸数据加载失败'], 0],
  ] satisfies [string, Record<string, unknown>, string[], number][])('opens with %s', async (_case, args, toasts, markWidth) => {
    const shown: string[] = [];
    const toast = (text: string) => void shown.push(text);
    const vm = new PDWorkingVM({ toast, decodeWorkData: async (text) => decodeWorkDataForTransfer(text)?.map ?? null });
    const state = new PDWorkingPageState(vm, { toast, entered: Promise.resolve(), isShown: () => true, showGridStepDialog: async () => undefined });
    await state._initFromRoute(args);
    // The marks' width tells whether a load went through: 20 after the pattern, 0 where the marks
    // from before any load are still in place. Loading must end as false after failures too.
    expect([shown, state.loading, vm.placed.width]).toEqual([toasts, false, markWidth]);
  });
});
