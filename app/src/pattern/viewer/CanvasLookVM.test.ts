/*
 * Tests the view model of a pattern that is only looked at: it refuses strokes, stores the work's
 * details, loads documents and prepares the colours for export. Two colour orders run through the
 * tests: cells hold positions in the palette, while the export counts are keyed by position in the
 * document's own colour list. The sample document lists its colours in the opposite order to their
 * appearance in the grid, so mixing the two up fails a test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installAssetReaderForTest } from '../../platform/AppAssets';
import { installPreferencesForTest } from '../../platform/PreferencesStore';
import { CanvasLeftTool } from '../../canvas/model/canvasEnums';
import { decodeWorkDataForTransfer } from '../../canvas/model/workData';
import { CanvasLookVM } from './CanvasLookVM';

type Doc = Record<string, unknown>;
const RED = { color: '#FF0000', value: 'R1' };
const BLUE = { color: '#0000FF', value: 'B2' };

/** A document of width × height whose first row is red and every other cell blue. */
function doc(width: number, height: number, extra: Doc = {}): Doc {
  // Cells run row by row, so the indexes below the width are the first row: with a width of 20,
  // cells 0 to 19 are red.
  const allGrids = Array.from({ length: width * height }, (_, t) => (t < width ? RED : BLUE));
  // Blue comes first here although red comes first in the grid.
  const listColors = [
    { ...BLUE, num: width * (height - 1) },
    { ...RED, num: width },
  ];
  return { widthNum: width, heightNum: height, listColors, allGrids, ...extra };
}

/** Decodes on the page, as the worker would, packed cells and all. */
const lookVM = () => new CanvasLookVM({ decodeWorkData: async (text) => decodeWorkDataForTransfer(text)?.map ?? null, toast: () => undefined });

beforeEach(() => {
  installPreferencesForTest();
  installAssetReaderForTest(async () => '');
});

describe('CanvasLookVM', () => {
  it('never draws, whatever the tool and the lock', () => {
    const vm = lookVM();
    expect([vm.leftTool, vm.isLocked, vm.canDraw]).toEqual([CanvasLeftTool.move, false, false]);
    // Choosing the pen on an unlocked canvas would be the way to draw, so the stroke below shows
    // that the fixed canDraw holds regardless.
    vm.setLeftTool(CanvasLeftTool.pen);
    vm.beginStroke({ x: 5, y: 5 }, 10, 10);
    vm.endStroke();
    expect(vm.canDraw).toBe(false);
    expect(vm.cells.hasFilledCell).toBe(false);
  });

  it('keeps the work meta: rights only for "1", the cover trimmed, the export colours to be read again', () => {
    const vm = lookVM();
    // Set by hand so that the reset by the new work data can be seen.
    vm.exportMetaParsed = true;
    vm.setWorkMeta('{}', '  https://x/y.png ', 'w1', '0', '1');
    expect([vm.workData, vm.generatedImage, vm.workId, vm.allowEdit, vm.allowCommercial, vm.exportMetaParsed]).toEqual(['{}', 'https://x/y.png', 'w1', false, true, false]);
    // A right given as the text "true" does not count here, and a missing cover becomes empty
    // text.
    vm.setWorkMeta('', null, null, '1', 'true');
    expect([vm.generatedImage, vm.allowEdit, vm.allowCommercial]).toEqual(['', true, false]);
  });

  // The base is the longer side in both cases: 50 for 30 × 50 and 40 for 40 × 40.
  it.each([
    ['30 × 50 fits the image, content at the top-left', 30, 50, { base: 50, fits: true }],
    ['40 × 40 is a square of its own', 40, 40, { base: 40, fits: false }],
  ] satisfies [string, number, number, { base: number; fits: boolean }][])('loads %s', async (_case, width, height, want) => {
    const vm = lookVM();
    // The document's own base of 200 and offset of 9 must not survive the load, and the spaces
    // around the text must not disturb it.
    expect(await vm.loadFromWorkDataAsync(`  ${JSON.stringify(doc(width, height, { gridBaseNum: 200, offsetNumX: 9 }))} `)).toBe(true);
    expect([vm.widthNum, vm.heightNum, vm.gridBaseNum, vm.shapeFitsImage, vm.gridOffsetX, vm.gridOffsetY]).toEqual([width, height, want.base, want.fits, 0, 0]);
    expect(vm.palette.map((c) => c.code)).toEqual(['R1', 'B2']);
    // Palette positions: the first cell is red, 0, and the last is blue, 1.
    expect([vm.cells.get(0, 0), vm.cells.get(width - 1, height - 1)]).toEqual([0, 1]);
    // The export list has them the other way round, blue at 0, with colours as opaque ARGB
    // numbers.
    expect(vm.exportColors.map((c) => [c.code, c.color])).toEqual([['B2', 0xff0000ff], ['R1', 0xffff0000]]);
    // For 30 × 50 this is 1470 blue and 30 red, 1500 beads together.
    expect([...vm.exportCounts]).toEqual([[0, width * (height - 1)], [1, width]]);
    expect(vm.exportMetaParsed).toBe(true);
  });

  it('reads the colour list leniently: no colour is skipped, a count that is no whole number is 0', () => {
    const vm = lookVM();
    // Two of the four entries drop out, the blank colour and the plain text. Positions count only
    // the kept ones, so G is 0 with the unreadable count as 0, and R1 is 1 with the text "7" read
    // as 7.
    const listColors = [{ color: ' ', value: 'X', num: 3 }, { color: '#00FF00', value: ' G ', num: 'many' }, { color: '#FF0000', value: 'R1', num: '7' }, 'no entry'];
    expect(vm.loadFromWorkDataMap('text', doc(20, 20, { listColors }))).toBe(true);
    expect(vm.exportColors.map((c) => c.code)).toEqual(['G', 'R1']);
    expect([...vm.exportCounts]).toEqual([[0, 0], [1, 7]]);
  });

  it('without a colour list, exports the palette and its counts', () => {
    const vm = lookVM();
    expect(vm.loadFromWorkDataMap('text', doc(20, 20, { listColors: undefined }))).toBe(true);
    expect(vm.exportColors.map((c) => c.code)).toEqual(['R1', 'B2']);
    // The order is now the palette's: 20 red in the first row, then 380 blue in the other 19 rows.
    expect([...vm.exportCounts]).toEqual([[0, 20], [1, 380]]);
  });

  it.each([
    ['blank text', '   '],
    ['text that is no JSON', '{"widthNum": 2'],
    ['JSON that is no object', '[1, 2]'],
  ])('refuses %s and keeps the grid it had', async (_case, text) => {
    const vm = lookVM();
    const grid = vm.cells;
    // Bad text has to answer false, not reject, because the page turns false into its toast.
    await expect(vm.loadFromWorkDataAsync(text)).resolves.toBe(false);
    expect([vm.cells, vm.exportMetaParsed]).toEqual([grid, false]);
  });

  it('settles the export colours from the text when no load did, on the page', async () => {
    const vm = lookVM();
    // Stores the text without loading it, which leaves the export colours unsettled.
    vm.setWorkMeta(JSON.stringify(doc(20, 20)), null, null, '', '');
    await vm.ensureExportMetaParsed();
    expect([vm.exportMetaParsed, vm.exportColors.map((c) => c.code)]).toEqual([true, ['B2', 'R1']]);

    const broken = lookVM();
    broken.setWorkMeta('{broken', null, null, '', '');
    await broken.ensureExportMetaParsed();
    // The flag is set even after a failed read, so the same broken text is not parsed again; the
    // colours stay empty because the untouched palette is not copied in.
    expect([broken.exportMetaParsed, broken.exportColors]).toEqual([true, []]);
  });

  it('builds the preview info from the export colours, else from the palette, with a title', async () => {
    const vm = lookVM();
    const first = vm.buildExportPreviewInfo();
    // Nothing is loaded yet, so the title is the default, the 14 colours come from the starting
    // palette and no bead is counted.
    expect([first.title, first.widthNum, first.colors.length, first.colorStats.size, first.majorGridStep]).toEqual(['拼豆作品', 72, 14, 0, 10]);

    await vm.loadFromWorkDataAsync(JSON.stringify(doc(20, 30)));
    vm.title = '小猫';
    const info = vm.buildExportPreviewInfo();
    // 20 × 30 makes 600 beads: 580 blue and 20 red.
    expect([info.title, info.widthNum, info.heightNum, info.colors.map((c) => c.code), [...info.colorStats]]).toEqual(['小猫', 20, 30, ['B2', 'R1'], [[0, 580], [1, 20]]]);
    // Changes the view model's list after the info was built; the info holds a copy, so it keeps
    // its 2 colours.
    vm.exportColors.push(vm.exportColors[0]);
    expect(info.colors).toHaveLength(2);
  });
});
