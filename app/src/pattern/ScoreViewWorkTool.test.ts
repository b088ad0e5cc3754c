/*
 * Checks that a view report carries the trimmed id, that a second one is dropped while the first
 * is open, and that a blank id or an empty token sends nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPreferencesForTest, type PreferencesStore } from '../platform/PreferencesStore';
import { SPKeys } from '../shell/prefs/SPTools';
import { ScoreViewWorkTool } from './ScoreViewWorkTool';

describe('ScoreViewWorkTool.reportViewWork', () => {
  let prefs: PreferencesStore;
  beforeEach(() => {
    prefs = installPreferencesForTest();
    prefs.setString(SPKeys.user_id, '7');
    prefs.setString(SPKeys.user_token, 'token');
  });

  it('reports the trimmed id once at a time, and never throws', async () => {
    let finish!: () => void;
    // Holding this promise open keeps the tool's busy flag set while '43' arrives, so that call
    // returns without reaching report.
    const report = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = ScoreViewWorkTool.reportViewWork(' 42 ', report);
    // The login check is awaited before report runs, so finish is unassigned until this wait
    // succeeds.
    await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(1));
    await ScoreViewWorkTool.reportViewWork('43', report);
    finish();
    await first;
    // A rejection that escaped the tool would fail the test at this await.
    await ScoreViewWorkTool.reportViewWork('44', vi.fn().mockRejectedValue(new Error('offline')));
    expect(report.mock.calls).toEqual([['42']]);
  });

  it.each([
    ['a blank id', ' ', true],
    ['nobody signed in', '42', false],
  ] satisfies [string, string, boolean][])('sends nothing for %s', async (_case, id, signedIn) => {
    if (!signedIn) prefs.setString(SPKeys.user_token, '');
    const report = vi.fn(async () => {});
    await ScoreViewWorkTool.reportViewWork(id, report);
    expect(report).not.toHaveBeenCalled();
  });
});
