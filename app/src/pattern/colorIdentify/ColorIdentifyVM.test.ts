/*
 * Checks ColorIdentifyVM against a fake environment, with no real storage, files or worker.
 * fakes() supplies a small 4 × 4 picture and a five-colour palette, and loaded() runs
 * initWithImage on them, because cells can be selected only after a load. The label tests then
 * follow the order the view model needs: select a cell, apply one of its matches, and only then
 * move the label. Positions are checked against RECT, whose round numbers keep the sums easy.
 */
import { describe, expect, it } from 'vitest';
import { SkPaletteColorBean } from '../../canvas/model/SkPaletteColorBean';
import { ColorIdentifyVM, type ColorIdentifyEnvironment } from './ColorIdentifyVM';
import type { ImageRect } from './imagePanelGeometry';

const bean = (value: string, color: number) => new SkPaletteColorBean(value, color, '', 'T');
const PALETTE = [bean('K', 0xff000000), bean('W', 0xffffffff), bean('C', 0xff0ac8ff), bean('R', 0xffff0000), bean('B', 0xff0000ff)];

/** A grid from rows of cells: '.' no colour, a letter one of these colours. */
const COLORS: Record<string, number> = { c: 0xff0ac8ff, r: 0xffe01010, g: 0xff20a040 };
/**
 * Spaces and slashes are dropped, so they only make the rows readable; each remaining character is
 * one cell, row by row. '. c / r g' gives four cells, the first of them 0. The | 0 makes the
 * colours signed, as they are in a decoded grid.
 */
const grid = (rows: string) => Int32Array.from([...rows.replace(/[\s/]/g, '')].map((ch) => (ch === '.' ? 0 : COLORS[ch] | 0)));

interface Fakes {
  env: ColorIdentifyEnvironment;
  toasts: string[];
}

/**
 * The default cells are 16 to go with a grid size of 4; a test that changes one has to keep the
 * other in step unless it wants the load to fail. Overrides are spread last and so replace the
 * defaults.
 */
function fakes(overrides: Partial<ColorIdentifyEnvironment> = {}, cells = grid('. c r r / c c r r / g g g g / g g g g')): Fakes {
  const toasts: string[] = [];
  const env: ColorIdentifyEnvironment = {
    resolveGridSize: async () => 4,
    loadPalette: async () => PALETTE,
    readPicture: async (path) => {
      // Rejects any other path, so a load succeeds only if the path given to initWithImage arrives
      // here unchanged.
      if (path !== '/tmp/photo.jpg') throw new Error('no file');
      return new Blob(['photo']);
    },
    decodeGrid: async () => cells,
    toast: (text) => void toasts.push(text),
    ...overrides,
  };
  return { env, toasts };
}

async function loaded(overrides: Partial<ColorIdentifyEnvironment> = {}) {
  const f = fakes(overrides);
  const vm = new ColorIdentifyVM(f.env);
  // Stops a test here if the load failed, before it can go on with an empty grid.
  expect(await vm.initWithImage('/tmp/photo.jpg')).toBe(true);
  return { vm, ...f };
}

/**
 * Four cells across 400 px make each cell 100 px. The square runs from 12 to 412 across and from
 * 30 to 430 down.
 */
const RECT: ImageRect = { left: 12, top: 30, width: 400, height: 400 };

describe('loading a picture', () => {
  it('asks for the palette and the grid together, and is ready with nothing selected once both are in', async () => {
    const f = fakes();
    const asked: string[] = [];
    const answers: (() => void)[] = [];
    // Notes the request as soon as it is made but holds its answer until the test releases it, so
    // asking and answering can be checked apart.
    const later = <T>(name: string, answer: () => Promise<T>) => {
      asked.push(name);
      return new Promise<T>((resolve) => answers.push(() => resolve(answer())));
    };
    const vm = new ColorIdentifyVM({
      ...f.env,
      loadPalette: () => later('palette', f.env.loadPalette),
      decodeGrid: (file, n) => later('grid', () => f.env.decodeGrid(file, n)),
    });
    expect(vm.isLoading).toBe(true);
    const ok = vm.initWithImage('/tmp/photo.jpg');
    // decodeGrid is reached only after the grid size and the file have been awaited; the timer
    // lets those promises settle.
    await new Promise((r) => setTimeout(r, 0));
    // Both are asked for while neither has been answered, which loading one after the other could
    // not do.
    expect(asked).toEqual(['palette', 'grid']);
    answers[0]();
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.isLoading).toBe(true);
    answers[1]();
    expect(await ok).toBe(true);
    expect([vm.isLoading, vm.gridSize, vm.colorGrid.length, vm.colorAt(0, 0), vm.colorAt(1, 0)]).toEqual([false, 4, 16, null, 0xff0ac8ff]);
    expect([vm.selectedCol, vm.rgbText, vm.matches, vm.annotations]).toEqual([null, '', [], []]);
  });

  // Where the failure happens decides the text. Errors from reading or decoding the picture become
  // a null grid and give "图片解析失败", as does a grid of 15 cells instead of 16. Errors from the grid
  // size or the palette reach the outer catch and give "图片加载失败".
  it.each([
    ['an empty palette', { loadPalette: async () => [] }, '色卡为空'],
    ['a picture that does not decode', { decodeGrid: async () => null }, '图片解析失败'],
    ['a grid of the wrong size', { decodeGrid: async () => new Int32Array(15) }, '图片解析失败'],
    ['a worker that fails', { decodeGrid: async () => Promise.reject(new Error('worker failed')) }, '图片解析失败'],
    ['a missing file', { readPicture: async () => Promise.reject(new Error('no file')) }, '图片解析失败'],
    ['a failing preference read', { resolveGridSize: async () => Promise.reject(new Error('storage')) }, '图片加载失败'],
    ['a failing palette read', { loadPalette: async () => Promise.reject(new Error('storage')) }, '图片加载失败'],
  ] satisfies [string, Partial<ColorIdentifyEnvironment>, string][])('%s: "%s", false, loading over', async (_case, overrides, toast) => {
    const f = fakes(overrides);
    const vm = new ColorIdentifyVM(f.env);
    expect(await vm.initWithImage('/tmp/photo.jpg')).toBe(false);
    expect(f.toasts).toEqual([toast]);
    expect(vm.isLoading).toBe(false);
    // The grid is stored only after both checks pass, so a failed load leaves it empty.
    expect(vm.colorGrid.length).toBe(0);
  });

  // The empty palette would normally toast; after dispose the load still resolves to false, but
  // silently.
  it('a page closed while loading gets no toast', async () => {
    const f = fakes({ loadPalette: async () => [] });
    const vm = new ColorIdentifyVM(f.env);
    const ok = vm.initWithImage('/tmp/photo.jpg');
    vm.dispose();
    expect(await ok).toBe(false);
    expect(f.toasts).toEqual([]);
  });
});

describe('selecting a cell', () => {
  it('shows the colour as RGB(10, 200, 255) and #0AC8FF, with the nearest palette colours', async () => {
    const { vm } = await loaded();
    vm.selectCell(1, 0);
    expect([vm.selectedCol, vm.selectedRow, vm.selectedColor, vm.rgbText, vm.hexText]).toEqual([1, 0, 0xff0ac8ff, 'RGB(10, 200, 255)', '#0AC8FF']);
    // The squared distances are 0, 40100, 63050, 105125 and 165050. The palette has fewer than 20
    // colours, so all five are listed.
    expect(vm.matches.map((m) => m.bean.value)).toEqual(['C', 'B', 'W', 'K', 'R']);
    expect(vm.matches[0].distance).toBe(0);
    // (10, 200, 255) to (0, 0, 255): √(100 + 40000)
    expect(vm.matches[1].distance).toBeCloseTo(Math.sqrt(40100), 10);
  });

  // 0x01020F has the channels 1, 2 and 15, each a single hex digit that needs its leading zero.
  it('pads channels below 16 with a zero', async () => {
    const { vm } = await loaded({ decodeGrid: async () => new Int32Array(16).fill(0xff01020f | 0) });
    vm.selectCell(3, 3);
    expect([vm.rgbText, vm.hexText]).toEqual(['RGB(1, 2, 15)', '#01020F']);
  });

  it('lists 20 matches from a larger palette, nearest first', async () => {
    // Thirty greys from 0 to 232 in steps of 8. The >>> 0 makes the colour unsigned again after
    // the | has turned it negative.
    const big = Array.from({ length: 30 }, (_, i) => bean(`G${i}`, (0xff000000 | (i * 8) * 0x010101) >>> 0));
    const { vm } = await loaded({ loadPalette: async () => big });
    vm.selectCell(0, 2); // (32, 160, 64)
    expect(vm.matches).toHaveLength(20);
    const distances = vm.matches.map((m) => m.distance);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('a cell without colour toasts "该格无颜色" and keeps the selection', async () => {
    const { vm, toasts } = await loaded();
    // The red cell gives a selection to keep; the transparent cell at (0, 0) must return before it
    // touches any field.
    vm.selectCell(2, 0);
    const before = [vm.selectedCol, vm.selectedRow, vm.rgbText, vm.matches];
    vm.selectCell(0, 0);
    expect(toasts).toEqual(['该格无颜色']);
    expect([vm.selectedCol, vm.selectedRow, vm.rgbText, vm.matches]).toEqual(before);
  });

  // Column and row must be whole numbers from 0 to 3. Without the check, column 4 of row 0 would
  // read index 4, which is the first cell of row 1. An unchanged version shows that listeners were
  // not notified.
  it.each([
    ['left of the grid', -1, 0],
    ['right of the grid', 4, 0],
    ['below the grid', 0, 4],
    ['between cells', 1.5, 0],
  ] satisfies [string, number, number][])('%s selects nothing', async (_case, col, row) => {
    const { vm, toasts } = await loaded();
    const version = vm.version;
    vm.selectCell(col, row);
    expect([vm.selectedCol, vm.version, toasts.length]).toEqual([null, version, 0]);
  });
});

describe('labels', () => {
  const match = (vm: ColorIdentifyVM, code: string) => vm.matches.find((m) => m.bean.value === code)!;

  it('a colour chosen before any cell toasts "请先点击图纸上的格子"', async () => {
    const { vm, toasts } = await loaded();
    // The match is built by hand because vm.matches is empty until a cell is selected.
    vm.applyMatch({ bean: PALETTE[0], distance: 0 }, RECT);
    expect(toasts).toEqual(['请先点击图纸上的格子']);
    expect(vm.annotations).toEqual([]);
  });

  it('sits up and to the right of its cell: 1.2 cells across, 0.9 up', async () => {
    const { vm } = await loaded();
    vm.selectCell(1, 2);
    vm.applyMatch(match(vm, 'C'), RECT);
    // The cell is 100 px; its centre is (12 + 150, 30 + 250).
    const [label] = vm.annotations;
    // From the centre (162, 280), 120 px right and 90 px up gives (282, 190), well inside the
    // square, so nothing is clamped.
    expect([label.cellKey, label.code, label.color, label.labelCenter]).toEqual(['1,2', 'C', 0xff0ac8ff, { x: 282, y: 190 }]);
  });

  // The new label takes the old one's place in the list, so '1,2' stays ahead of '3,3'. It is
  // built afresh, which is why the drag is forgotten.
  it('a second colour for one cell leaves one label with the new code, back at its default place', async () => {
    const { vm } = await loaded();
    vm.selectCell(1, 2);
    vm.applyMatch(match(vm, 'C'), RECT);
    const home = vm.annotations[0].labelCenter;
    vm.moveAnnotationLabel(vm.annotations[0], { x: -100, y: 40 }, RECT);
    vm.selectCell(3, 3);
    vm.applyMatch(match(vm, 'R'), RECT);
    vm.selectCell(1, 2);
    vm.applyMatch(match(vm, 'B'), RECT);
    expect(vm.annotations.map((a) => [a.cellKey, a.code])).toEqual([['1,2', 'B'], ['3,3', 'R']]);
    expect(vm.annotations[0].labelCenter).toEqual(home);
  });

  // The centre (362, 80) would put the label at (482, -10); both axes are clamped, to (384, 48).
  it('a label near the corner is clamped inside: 28 px from the side, 18 from the top', async () => {
    const { vm } = await loaded();
    vm.selectCell(3, 0);
    vm.applyMatch(match(vm, 'R'), RECT);
    expect(vm.annotations[0].labelCenter).toEqual({ x: 412 - 28, y: 30 + 18 });
  });

  // Each drag starts at (282, 190). The label's centre may lie from 40 to 384 across and from 48
  // to 412 down, and clamping one axis leaves the other alone.
  it.each([
    ['past the left edge', { x: -1000, y: 0 }, { x: 12 + 28, y: 190 }],
    ['past the right edge', { x: 1000, y: 0 }, { x: 412 - 28, y: 190 }],
    ['past the top', { x: 0, y: -1000 }, { x: 282, y: 30 + 18 }],
    ['past the bottom', { x: 0, y: 1000 }, { x: 282, y: 430 - 18 }],
    ['inside', { x: -20, y: 15 }, { x: 262, y: 205 }],
  ] satisfies [string, { x: number; y: number }, { x: number; y: number }][])('dragged %s stops inside the picture', async (_case, delta, want) => {
    const { vm } = await loaded();
    vm.selectCell(1, 2);
    vm.applyMatch(match(vm, 'C'), RECT);
    vm.moveAnnotationLabel(vm.annotations[0], delta, RECT);
    expect(vm.annotations[0].labelCenter).toEqual(want);
  });

  // The same old annotation is passed each time, as a label not yet drawn again would do. The view
  // model finds the current one by its cell key, so five steps add up to (-50, 20); starting from
  // the old position, they would end at (272, 194).
  it('a drag follows every step, from the label as it is now', async () => {
    const { vm } = await loaded();
    vm.selectCell(1, 2);
    vm.applyMatch(match(vm, 'C'), RECT);
    const first = vm.annotations[0];
    for (let i = 0; i < 5; i++) vm.moveAnnotationLabel(first, { x: -10, y: 4 }, RECT);
    expect(vm.annotations[0].labelCenter).toEqual({ x: 232, y: 210 });
  });
});

it('toggleGrid flips the grid lines', async () => {
  const { vm } = await loaded();
  vm.toggleGrid();
  expect(vm.showGrid).toBe(false);
  vm.toggleGrid();
  expect(vm.showGrid).toBe(true);
});
