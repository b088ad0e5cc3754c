/*
 * Tests how the viewer reads its route arguments and how its state opens, downloads, copies and
 * reports a work. A harness joins a real view model and state to fake dependencies that record
 * their calls in arrays, and the tests compare those arrays. Two switches steer the timing: one
 * ends the entrance fade, the other says whether the page is still shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CanvasExportPreviewInfo } from '../../canvas/CanvasExportPreviewInfo';
import { decodeWorkDataForTransfer } from '../../canvas/model/workData';
import { installAssetReaderForTest } from '../../platform/AppAssets';
import { installPreferencesForTest } from '../../platform/PreferencesStore';
import { readCanvasLookArgs } from './canvasLookArgs';
import { CanvasLookState, type CanvasLookDeps } from './CanvasLookState';
import { CanvasLookVM } from './CanvasLookVM';

const RED = { color: '#FF0000', value: 'R1' };
/**
 * The numbers agree with each other: 40 × 30 gives 1200 cells, all red, and the colour list counts
 * the same 1200.
 */
const DOC = JSON.stringify({ widthNum: 40, heightNum: 30, allGrids: Array.from({ length: 1200 }, () => RED), listColors: [{ ...RED, num: 1200 }] });

interface Harness {
  state: CanvasLookState;
  deps: CanvasLookDeps;
  toasts: string[];
  reports: string[];
  previews: CanvasExportPreviewInfo[];
  canvases: Record<string, unknown>[];
  decodes: string[];
  enter(): void;
  shown: { value: boolean };
}

/**
 * The argument is what the fake grid-step dialog answers; left out, the dialog counts as
 * dismissed.
 */
function harness(gridStep?: number): Harness {
  const h = { toasts: [] as string[], reports: [] as string[], previews: [] as CanvasExportPreviewInfo[], canvases: [] as Record<string, unknown>[], decodes: [] as string[], shown: { value: true } };
  let enter!: () => void;
  // A promise runs its executor at once, so the resolver is assigned before anything below can use
  // it.
  const entered = new Promise<void>((resolve) => (enter = resolve));
  const toast = (text: string) => void h.toasts.push(text);
  const vm = new CanvasLookVM({
    toast,
    // Records the text before decoding, so a failed decode is counted too, and turns an
    // undecodable text into null, which the view model takes as a failed load.
    decodeWorkData: async (text) => {
      h.decodes.push(text);
      return decodeWorkDataForTransfer(text)?.map ?? null;
    },
  });
  const deps: CanvasLookDeps = {
    toast,
    entered,
    // Reads the shared object at each call, so a test can take the page away in the middle of a
    // step.
    isShown: () => h.shown.value,
    showGridStepDialog: async () => gridStep,
    reportViewWork: async (id) => void h.reports.push(id),
    showExportPreview: async (info) => void h.previews.push(info),
    pushCanvas: async (args) => void h.canvases.push(args),
  };
  // The spread copies references, so the arrays a test sees are the ones the fakes push to.
  return { ...h, state: new CanvasLookState(vm, deps), deps, enter };
}

/** Opens the viewer with these arguments and lets the fade end. */
async function opened(args: Record<string, unknown>, h = harness()): Promise<Harness> {
  // The order matters: the opening waits for the fade when there is work data, so awaiting it
  // before ending the fade would hang.
  const init = h.state._initFromRoute(args);
  h.enter();
  await init;
  return h;
}

beforeEach(() => {
  installPreferencesForTest();
  installAssetReaderForTest(async () => '');
});

describe('the viewer route arguments', () => {
  // Only true, the text "1" and the number 1 switch the report on; the text "true" does not.
  it.each([
    ['true', true, true],
    ['the text "1"', '1', true],
    ['the number 1', 1, true],
    ['the text "true"', 'true', false],
    ['the number 0', 0, false],
    ['nothing', undefined, false],
  ] satisfies [string, unknown, boolean][])('reportViewScore as %s', (_case, value, want) => {
    expect(readCanvasLookArgs({ reportViewScore: value })?.reportViewScore).toBe(want);
  });

  // An empty generatedImage still wins over generated_image: the second name is a fallback for a
  // missing value, not for an empty one.
  it.each([
    ['only generated_image', { generated_image: 'b.png' }, 'b.png'],
    ['both', { generatedImage: 'a.png', generated_image: 'b.png' }, 'a.png'],
    ['an empty generatedImage, which is still the one given', { generatedImage: '', generated_image: 'b.png' }, ''],
    ['neither', {}, null],
  ] satisfies [string, Record<string, unknown>, string | null][])('the cover from %s', (_case, args, want) => {
    expect(readCanvasLookArgs(args)?.generatedImage).toBe(want);
  });

  // Either right is enough for the button, so an edit right of "0" beside a commercial right of
  // "1" still shows it.
  it.each([
    ['allow_edit as the number 1', { allow_edit: 1 }, true],
    ['allow_edit "0" with allow_commercial "1"', { allow_edit: '0', allow_commercial: '1' }, true],
    ['allow_commercial "true"', { allow_commercial: 'true' }, false],
    ['no rights', {}, false],
  ] satisfies [string, Record<string, unknown>, boolean][])('the edit button for %s', async (_case, args, want) => {
    // Empty work data ends the opening early without a decode; the rights are already set by then,
    // since they are stored before the load.
    const h = await opened({ ...args, workData: '' });
    expect(h.state.offersEdit).toBe(want);
  });

  it('reads text leniently and gives nothing for arguments that are no map', () => {
    expect(readCanvasLookArgs({ workData: 7, workId: 42, title: '  小猫 ' })).toMatchObject({ workData: '7', workId: '42', title: '小猫' });
    expect(readCanvasLookArgs({})).toMatchObject({ workData: '', workId: null, title: '' });
    expect(readCanvasLookArgs('workData')).toBeNull();
  });
});

describe('CanvasLookState', () => {
  it('decodes only once the fade has ended, then reports the view once', async () => {
    const h = harness();
    const init = h.state._initFromRoute({ workData: DOC, workId: ' 42 ', reportViewScore: 1 });
    // Gives a decode that wrongly started before the fade's end the time to show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([h.decodes.length, h.state.loading]).toEqual([0, true]);
    h.enter();
    await init;
    expect([h.decodes.length, h.state.loading, h.state.vm.widthNum, h.reports]).toEqual([1, false, 40, ['42']]);
    // The second opening returns at the guard, so neither a decode nor a report follows.
    await h.state._initFromRoute({ workData: DOC, workId: '42', reportViewScore: 1 });
    expect(h.reports).toEqual(['42']);
  });

  // The last column counts decodes: blank data is refused before the decoder is asked, while
  // broken JSON reaches it once and then fails. The last two cases load well but lack the report
  // flag or a work id that is more than spaces.
  it.each([
    ['no work data', { workData: '  ', workId: '42', reportViewScore: true }, ['暂无图纸数据'], 0],
    ['data that is no document', { workData: '{"allGrids": [', workId: '42', reportViewScore: true }, ['图纸数据加载失败'], 1],
    ['a pattern without the report asked for', { workData: DOC, workId: '42' }, [], 1],
    ['a pattern of no work', { workData: DOC, workId: ' ', reportViewScore: true }, [], 1],
  ] satisfies [string, Record<string, unknown>, string[], number][])('reports no view for %s', async (_case, args, toasts, decodes) => {
    const h = await opened(args);
    expect([h.toasts, h.decodes.length, h.reports, h.state.loading]).toEqual([toasts, decodes, [], false]);
  });

  it('stops when the page goes before the fade ends or before the load is done', async () => {
    const early = harness();
    // Hidden before the fade ends, so the check right after that wait stops the load before any
    // decode.
    early.shown.value = false;
    await opened({ workData: DOC, workId: '42', reportViewScore: true }, early);
    expect([early.decodes.length, early.reports]).toEqual([0, []]);

    const late = harness();
    // Replaces the load with one that succeeds while the page disappears, which reaches the second
    // check, the one after the load. A success must then neither report nor toast.
    late.state.vm.loadFromWorkDataAsync = async () => {
      late.shown.value = false;
      return true;
    };
    await opened({ workData: DOC, workId: '42', reportViewScore: true }, late);
    expect([late.reports, late.toasts]).toEqual([[], []]);
  });

  it('downloads the work as a card of its own colours, one preview at a time', async () => {
    const h = await opened({ workData: DOC, title: '小猫' });
    // The first call sets its flag before its first wait, so the second finds it set and returns;
    // one preview is recorded, not two.
    await Promise.all([h.state._download(), h.state._download()]);
    // The statistics are keyed by position in the colour list: the only colour, at 0, has 1200
    // beads.
    expect(h.previews.map((p) => [p.title, p.widthNum, p.heightNum, p.colors.map((c) => c.code), [...p.colorStats]])).toEqual([['小猫', 40, 30, ['R1'], [[0, 1200]]]]);

    const empty = await opened({ workData: '' });
    await empty.state._download();
    // The same toast appears twice, once from the opening and once from the download.
    expect([empty.previews, empty.toasts]).toEqual([[], ['暂无图纸数据', '暂无图纸数据']]);
  });

  it('opens a copy in the editor, with the cover only when there is one', async () => {
    const h = await opened({ workData: DOC, title: '小猫', allow_edit: '1', generatedImage: ' https://x/c.png ' });
    await h.state._openCanvasEdit();
    const bare = await opened({ workData: DOC, allow_edit: '1' });
    await bare.state._openCanvasEdit();
    // The second entry has no generatedImage key because the state adds it only for a cover that
    // is not empty. The first shows the cover trimmed.
    expect([...h.canvases, ...bare.canvases]).toEqual([
      { workData: DOC, title: '小猫', generatedImage: 'https://x/c.png' },
      { workData: DOC, title: '' },
    ]);
  });

  // 10 is the step the view model starts with, so it is also the result when nothing may change.
  it.each([
    ['a chosen step', 5, true, 5],
    ['a dismissed dialog', undefined, true, 10],
    ['a step chosen after the page went', 5, false, 10],
  ] satisfies [string, number | undefined, boolean, number][])('grid step: %s', async (_case, chosen, shown, want) => {
    const h = await opened({ workData: DOC }, harness(chosen));
    // Set only after the opening, since a hidden page would not have loaded its pattern at all.
    h.shown.value = shown;
    // The spy works after construction because the state holds this same object and looks the
    // method up at each call; the fake's answer still comes through.
    const step = vi.spyOn(h.deps, 'showGridStepDialog');
    await h.state._showGridStepDialog();
    // The dialog is opened once and is given the step in force, 10, even where its answer is then
    // dropped.
    expect([step.mock.calls, h.state.vm.majorGridStep]).toEqual([[[10]], want]);
  });
});
