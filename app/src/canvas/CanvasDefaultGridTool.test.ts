/*
 * Checks how the default grid size is parsed, and how it is resolved from the stored preference
 * first and the stored configuration second. The cases look at both the number returned and the
 * text left in the preferences, since the two can differ.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPreferencesForTest } from '../platform/PreferencesStore';
import { SPKeys, SPTools } from '../shell/prefs/SPTools';
import { CanvasDefaultGridTool } from './CanvasDefaultGridTool';

beforeEach(() => {
  installPreferencesForTest();
});

describe('CanvasDefaultGridTool', () => {
  // Too small and too large are treated differently: '10' falls back to 72, while '250' is cut to
  // 200. '52.0' also gives 72, as only whole digits with an optional sign match.
  it.each([
    ['52', 52], [' 104 ', 104], ['20', 20], ['200', 200],
    ['10', 72], ['250', 200], ['null', 72], ['', 72], ['52.0', 72], ['abc', 72],
    [null, 72], [36, 36], [19, 72],
  ] satisfies [unknown, number][])('parses %j as %i', (value, want) => {
    expect(CanvasDefaultGridTool.parseGridNum(value)).toBe(want);
  });

  it.each([
    ['a stored GRID_NUM wins over the configuration', '250', '{"grid_num":52}', 200, '250'],
    ['without GRID_NUM the configuration is used and stored', '', '{"grid_num":52}', 52, '52'],
    ['a configuration without grid_num stores empty text', '', '{"state":"0"}', 72, ''],
    ['no configuration gives 72 and stores nothing', '', '', 72, null],
    ['a configuration that is not an object gives 72', '', '[52]', 72, null],
  ] satisfies [string, string, string, string | number, string | null][])('%s', async (_case, stored, config, want, after) => {
    const prefs = installPreferencesForTest();
    if (stored) await SPTools.saveKeyString(SPKeys.GRID_NUM, stored);
    if (config) await SPTools.saveKeyString(SPKeys.SYS_CONFIG_KEY, config);
    expect(await CanvasDefaultGridTool.resolveDefaultGridNum()).toBe(want);
    // Reads the store directly to tell a key that was never written (null) from one written as
    // empty text.
    expect(prefs.getString(SPKeys.GRID_NUM)).toBe(after);
  });

  it('stores the configuration value unchecked', async () => {
    await CanvasDefaultGridTool.persistGridNumFromConfig({ grid_num: 7 });
    expect(await SPTools.getKeyString(SPKeys.GRID_NUM)).toBe('7');
    expect(await CanvasDefaultGridTool.resolveDefaultGridNum()).toBe(72);
  });
});
