/*
 * Runs buildFallbackWorkData against a fake canvas and a fake overlay that write to one shared
 * event list, so a case can check the returned text and the exact order of side effects together.
 * The chosen outcome steers the canvas: beads after the import, none, or a throw while the brush
 * is prepared.
 */
import { describe, expect, it } from 'vitest';
import { buildFallbackWorkData, type CoverPatternCanvas } from './fallbackWorkData';

type Outcome = 'beads' | 'empty' | 'throws';

function fallbackWith(outcome: Outcome) {
  const events: string[] = [];
  const canvas = (gridSize: number): CoverPatternCanvas => ({
    // Recorded when the brand loads, not when the canvas is made, so "canvas 72" follows the
    // loading text although the canvas is created before the overlay shows.
    loadSelectedSkBrand: async () => void events.push(`canvas ${gridSize}`),
    initDefaultBrushFromSkJson: async () => {
      // Rejects ahead of the import, so this outcome's expected events hold no "import" entry but
      // still end with the clean-up.
      if (outcome === 'throws') throw new Error('no palette');
    },
    importFromNetworkUrl: async (url) => void events.push(`import ${url}`),
    hasDrawableContent: outcome === 'beads',
    buildWorkDataJson: () => '{"totalNum":1}',
    dispose: () => void events.push('disposed'),
  });
  const deps = {
    defaultGridSize: async () => 72,
    createCanvas: canvas,
    showLoading: (status: string) => void events.push(status),
    dismissLoading: () => void events.push('dismissed'),
  };
  return { deps, events };
}

describe('buildFallbackWorkData', () => {
  it.each([
    ['a pattern from the cover', 'beads', '{"totalNum":1}', ['图纸生成中...', 'canvas 72', 'import http://o/c.jpg', 'dismissed', 'disposed']],
    ['a cover that gave no beads', 'empty', '', ['图纸生成中...', 'canvas 72', 'import http://o/c.jpg', 'dismissed', 'disposed']],
    ['a failure on the way', 'throws', '', ['图纸生成中...', 'canvas 72', 'dismissed', 'disposed']],
  ] satisfies [string, Outcome, string, string[]][])('%s: the overlay goes and the canvas is disposed', async (_case, outcome, data, events) => {
    const ctx = fallbackWith(outcome);
    // The spaces around the address must be gone by the time the import event is recorded.
    expect(await buildFallbackWorkData(' http://o/c.jpg ', ctx.deps)).toBe(data);
    expect(ctx.events).toEqual(events);
  });

  it('a cover that is no network address makes nothing', async () => {
    const ctx = fallbackWith('beads');
    expect(await buildFallbackWorkData('/local/c.jpg', ctx.deps)).toBe('');
    // The early return comes before the try block, so no overlay is shown and none is dismissed.
    expect(ctx.events).toEqual([]);
  });
});
