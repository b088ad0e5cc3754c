// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { RouteScope } from '../../../shell/navigator/RouteContext';
import { BeadColorBean } from '../../model/BeadColorBean';
import { openDialog } from '../../testing/dialogHarness';
import { CanvasColorDialog } from './CanvasColorDialog';
import { DialogActionTool } from '../../../shell/dialogs/DialogActionTool';

/**
 * Three series over four colours; the tests expect the one-letter ones to be labelled 'A系列' and
 * 'B系列', but 'ZG' to stand alone.
 */
const SERIES_PALETTE = JSON.stringify([
  {
    brand: 'MARD',
    list: [
      { value: 'A1', color: '#FAF4C8', series: 'A' },
      { value: 'A2', color: '#FFFFD5', series: 'A' },
      { value: 'B1', color: '#DFF139', series: 'B' },
      { value: 'ZG1', color: '#DAABB3', series: 'ZG' },
    ],
  },
]);
/**
 * A bare list with neither brand nor series, so no series tab can be built from it.
 */
const PLAIN_PALETTE = JSON.stringify([{ color: '#FF0000', value: 'R1' }, { color: '#00FF00', value: 'G1' }]);

/**
 * The current colour shares the code A2 with the palette but has another brand as its name, so the
 * marking tests prove that only the code is compared. The sheet is opened directly instead of
 * through `CanvasColorDialog.show`, because `show` fixes the loader to stored preferences.
 */
function openPicker(json: string, current = new BeadColorBean('A2', 0xffffffd5, 'other brand')) {
  return openDialog<BeadColorBean>((ctx: Pick<RouteScope, 'navigator'>) =>
    DialogActionTool.showSheet<BeadColorBean>(ctx.navigator, () => <CanvasColorDialog currentColor={current} loadPaletteJson={async () => json} />),
  );
}

type Picker = Awaited<ReturnType<typeof openPicker>>;
const tabs = (d: Picker) => [...d.container.querySelectorAll('[role=tab]')].map((t) => t.textContent);
/**
 * Tab buttons carry no aria-label, so this selector finds the swatches alone, in display order.
 */
const swatches = (d: Picker) => [...d.container.querySelectorAll('button[aria-label]')].map((b) => b.getAttribute('aria-label'));
const marked = (d: Picker) => [...d.container.querySelectorAll('[aria-current]')].map((b) => b.getAttribute('aria-label'));

describe('the colour picker', () => {
  it.each([
    ['a palette with series', SERIES_PALETTE, ['全部', 'A系列', 'B系列', 'ZG'], ['A1', 'A2', 'B1', 'ZG1']],
    ['a palette without series shows only 全部', PLAIN_PALETTE, ['全部'], ['R1', 'G1']],
    ['a palette that parses to nothing', '{}', ['全部'], []],
  ] satisfies [string, string, string[], string[]][])('%s', async (_case, json, wantTabs, wantSwatches) => {
    const d = await openPicker(json);
    // The palette arrives through a promise; tabs and swatches do not exist until it has resolved
    // and the sheet has rendered again.
    await d.settle();
    expect(tabs(d)).toEqual(wantTabs);
    expect(swatches(d)).toEqual(wantSwatches);
    if (wantSwatches.length === 0) expect(d.text()).toContain('暂无颜色');
    await d.done();
  });

  it('a tab shows its series, and the current code stays marked in every tab that holds it', async () => {
    const d = await openPicker(SERIES_PALETTE);
    await d.settle();
    expect(marked(d)).toEqual(['A2']);
    await d.tap('A系列');
    expect(swatches(d)).toEqual(['A1', 'A2']);
    expect(marked(d)).toEqual(['A2']);
    await d.tap('B系列');
    expect(swatches(d)).toEqual(['B1']);
    // A2 is not in series B, so no swatch is marked there, though the current colour itself has
    // not changed.
    expect(marked(d)).toEqual([]);
    await d.done();
  });

  it('a tap answers the colour with its brand as name', async () => {
    const d = await openPicker(SERIES_PALETTE);
    await d.settle();
    await d.tap('B1');
    // '#DFF139' comes back as 0xffdff139: the text has no alpha, and full opacity is put in front.
    expect(d.answer).toEqual({ settled: true, value: new BeadColorBean('B1', 0xffdff139, 'MARD') });
    await d.done();
  });

  it('a tap outside answers nothing', async () => {
    const d = await openPicker(SERIES_PALETTE);
    await d.tapBarrier();
    expect(d.answer).toEqual({ settled: true, value: undefined });
    await d.done();
  });
});
