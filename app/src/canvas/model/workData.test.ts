/*
 * Checks the work-data document in both directions: what a canvas writes, and how documents of
 * many shapes are read back into a grid. Most cases go through CanvasPageVM, whose build calls
 * produce the document and whose apply calls lay one out, fill a new grid and take it over, or
 * return false and keep the old state. Small pictures of palette indices stand for windows, so
 * expected cells can be read off the test. Later groups cover documents whose sizes or offsets
 * disagree with the computed layout, the packed form sent between threads, the small parsers, and
 * loading a work for editing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installAssetReaderForTest } from '../../platform/AppAssets';
import { installPreferencesForTest } from '../../platform/PreferencesStore';
import { SPTools } from '../../shell/prefs/SPTools';
import { CanvasPageVM } from '../CanvasPageVM';
import { CanvasWorkDataDecodeTool } from '../CanvasWorkDataDecodeTool';
import { colorToHex, decodeWorkDataForTransfer, parseWorkDataGridBase, parseWorkHexColor } from './workData';

type Doc = Record<string, unknown>;
/**
 * Shared by every empty entry, because one test below counts beads with `c !== EMPTY`, which
 * compares identity and not content.
 */
const EMPTY = { color: '', value: '' };

/** A VM whose window is width × height inside a base-sized grid, as a document lays it out. */
function vmWith(base: number, width: number, height: number, shapeFitsImage = false): CanvasPageVM {
  const vm = new CanvasPageVM();
  // A window larger than its base is refused with false. Throwing here makes a wrong setup fail at
  // once, not later as a puzzling cell mismatch.
  if (!vm.applyWorkDataMap({ widthNum: width, heightNum: height, gridBaseNum: base, shapeFitsImage }, true)) throw new Error('layout');
  return vm;
}

/** The window as rows of palette indices, '.' for empty: `01 / .2`. */
function picture(vm: CanvasPageVM): string {
  const rows: string[] = [];
  for (let r = 0; r < vm.heightNum; r++) {
    let row = '';
    for (let c = 0; c < vm.widthNum; c++) {
      // Cells are stored by grid position, so the window offset is added to reach them. Base 36
      // keeps indices 0 to 35 to one character; from 36 on an index takes two, and columns no
      // longer line up with characters.
      const v = vm.cells.get(vm.gridOffsetX + c, vm.gridOffsetY + r);
      row += v < 0 ? '.' : v.toString(36);
    }
    rows.push(row);
  }
  return rows.join(' / ');
}

/** `allGrids` of a picture, with the built-in palette's colours: index i is code "C" + i. */
function cellsOf(pic: string, palette: readonly { color: number; code: string }[]): Doc[] {
  // The inverse of `picture` for one-character indices: rows are trimmed to drop the blanks around
  // the slash, then joined into one row-major list. The width is lost here, so the caller has to
  // state it as widthNum.
  return pic
    .split('/')
    .flatMap((row) => [...row.trim()])
    .map((ch) => (ch === '.' ? EMPTY : { color: colorToHex(palette[Number.parseInt(ch, 36)].color), value: palette[Number.parseInt(ch, 36)].code }));
}

beforeEach(() => {
  installPreferencesForTest();
  installAssetReaderForTest(async () => '');
});

describe('writing work data', () => {
  it('writes a fresh 72 × 72 canvas with its keys in order', () => {
    const doc = new CanvasPageVM().buildSaveDataMap();
    // Key order is checked on its own, since toEqual on two objects ignores the order of their
    // keys.
    expect(Object.keys(doc)).toEqual([
      'widthNum', 'heightNum', 'totalNum', 'listColors', 'allGrids',
      'offsetNumX', 'offsetNumY', 'gridBaseNum', 'shapeFitsImage', 'isCircle',
    ]);
    expect({ ...doc, allGrids: doc.allGrids.length }).toEqual({
      widthNum: 72, heightNum: 72, totalNum: 0, listColors: [], allGrids: 5184,
      offsetNumX: 0, offsetNumY: 0, gridBaseNum: 72, shapeFitsImage: false, isCircle: false,
    });
    expect(doc.allGrids.every((cell) => cell.color === '' && cell.value === '')).toBe(true);
  });

  it('writes a centred 72 × 50 window from grid row 11 and counts hidden cells too', () => {
    // The shape does not fit the image, so the window is centred: floor((72 - 50) / 2) = 11 hidden
    // rows above it. Grid cell (5, 11) is therefore entry 5 of allGrids, which holds 72 × 50 =
    // 3600 entries.
    const vm = vmWith(72, 72, 50);
    vm.cells.set(5, 11, 3); // first window row
    vm.cells.set(6, 11, 3);
    vm.cells.set(0, 0, 0); // hidden above the window
    const doc = vm.buildSaveDataMap();
    expect([doc.offsetNumY, doc.allGrids.length]).toEqual([11, 3600]);
    expect(doc.allGrids[5]).toEqual({ color: '#E85D5D', value: 'A05' });
    // Totals come from the whole grid, not the window: two visible beads plus the hidden one at
    // (0, 0). The hidden colour also gets its own line in listColors, which is sorted by count,
    // largest first.
    expect(doc.totalNum).toBe(3);
    expect(doc.listColors).toEqual([
      { color: '#E85D5D', value: 'A05', num: 2 },
      { color: '#F5E6D3', value: 'A10', num: 1 },
    ]);
  });

  it('writes compact JSON whose colours are upper-case #RRGGBB without alpha', () => {
    const vm = new CanvasPageVM({ initialGridSize: 20 });
    // The alpha byte 0x80 must not show up in the written text. The bean is copied, not changed in
    // place, so an object that might be shared keeps its colour.
    vm.palette[0] = { ...vm.palette[0], color: 0x80aabb0c };
    vm.cells.set(0, 0, 0);
    // The pattern is anchored only at the start and stops after the second cell; the other 398 of
    // the 400 entries are not looked at.
    expect(vm.buildWorkDataJson()).toMatch(/^\{"widthNum":20,"heightNum":20,"totalNum":1,"listColors":\[\{"color":"#AABB0C","value":"A10","num":1\}\],"allGrids":\[\{"color":"#AABB0C","value":"A10"\},\{"color":"","value":""\},/);
  });
});

describe('reading work data', () => {
  // Wanted values are [width, height, base]. A size that does not read as a whole number of at
  // least 1 counts as missing: width then falls back to height, then to 72, and height falls back
  // to width. So 72.5 × 30 becomes 30 × 30. Clamping to 20..200 comes after that, and a missing
  // base takes the longer clamped side.
  it.each([
    ['widthNum as text with heightNum 0 gives a square', { widthNum: '30', heightNum: 0 }, [30, 30, 30]],
    ['a narrow widthNum alone is raised to 20', { widthNum: 10 }, [20, 20, 20]],
    ['no sizes at all give 72', {}, [72, 72, 72]],
    ['a missing base is the longer side', { widthNum: 40, heightNum: 90 }, [40, 90, 90]],
    ['a fraction reads as missing', { widthNum: 72.5, heightNum: 30 }, [30, 30, 30]],
    ['a fraction in text reads as missing', { widthNum: '30.0', heightNum: 25 }, [25, 25, 25]],
    ['72.0 reads as 72', { widthNum: 72.0, heightNum: 50, gridBaseNum: 80 }, [72, 50, 80]],
    ['sizes above 200 are clamped', { widthNum: 900, heightNum: 250 }, [200, 200, 200]],
  ] satisfies [string, Doc, [number, number, number]][])('%s', (_case, doc, want) => {
    const vm = new CanvasPageVM();
    expect(vm.applyWorkDataMap(doc, true)).toBe(true);
    expect([vm.widthNum, vm.heightNum, vm.gridBaseNum]).toEqual(want);
  });

  // Only true, 1 and "1" mean circle. The text "true" is no known flag and reads as null, which
  // counts as square.
  it.each([
    [true, 'circle'], [1, 'circle'], ['1', 'circle'],
    ['true', 'square'], [false, 'square'], [undefined, 'square'],
  ] satisfies [unknown, string][])('isCircle %j gives %s cells', (isCircle, want) => {
    const vm = new CanvasPageVM();
    vm.applyWorkDataMap({ widthNum: 20, isCircle }, true);
    expect(vm.cellFillShape).toBe(want);
  });

  // A flag that cannot be read falls back to whether the sides differ: undefined gives true for 20
  // × 30 and false for 20 × 20, and "yes" behaves like undefined. A readable flag wins over the
  // sides, as 0 does for 20 × 30.
  it.each([
    [true, 20, 20, true], ['1', 20, 20, true], [0, 20, 30, false], ['0', 20, 30, false],
    [undefined, 20, 30, true], [undefined, 20, 20, false], ['yes', 20, 30, true],
  ] satisfies [unknown, number, number, boolean][])('shapeFitsImage %j for %i × %i reads as %s', (shapeFitsImage, widthNum, heightNum, want) => {
    const vm = new CanvasPageVM();
    vm.applyWorkDataMap({ widthNum, heightNum, shapeFitsImage }, true);
    expect(vm.shapeFitsImage).toBe(want);
  });

  it('maps each colour to the nearest palette colour and ignores the code', () => {
    const vm = new CanvasPageVM();
    // #E85D5E is one step of blue away from palette entry 3, and the trimmed #212121 lands on
    // entry 8. The last three entries stay empty: a blank colour, a value that is no object, and
    // an object without a colour.
    const allGrids = [{ color: '#E85D5E', value: 'zzz' }, { color: ' #212121 ', value: '' }, { color: '', value: 'A01' }, 'junk', { value: 'A01' }];
    expect(vm.applyWorkDataMap({ widthNum: 20, allGrids }, true, { contentOriginTopLeft: true })).toBe(true);
    expect(picture(vm).slice(0, 5)).toBe('38...');
  });

  it('builds its own palette from colour and code pairs when not mapping', () => {
    const vm = new CanvasPageVM();
    // Pairs are told apart by their trimmed text, not by the colour they parse to. "ffffff"
    // without its "#" is thus a third entry although it is the same white with the same code, and
    // "nothex" parses to white as a fourth. The blank colour adds nothing.
    const allGrids = [
      { color: '#FFFFFF', value: 'A01' }, { color: '#FFFFFF', value: 'B01' },
      { color: 'ffffff', value: ' A01 ' }, { color: 'nothex', value: 'C' }, { color: '', value: 'A01' },
    ];
    vm.applyWorkDataMap({ widthNum: 20, allGrids }, false, { contentOriginTopLeft: true });
    expect(vm.palette.map((c) => `${c.code}:${colorToHex(c.color)}:${c.name}`)).toEqual([
      'A01:#FFFFFF:', 'B01:#FFFFFF:', 'A01:#FFFFFF:', 'C:#FFFFFF:',
    ]);
    expect(picture(vm).slice(0, 5)).toBe('0123.');
  });

  it('gives an empty grid of the read size without allGrids', () => {
    const vm = new CanvasPageVM();
    // This bead must vanish: a document without allGrids still replaces the grid, with a new empty
    // one.
    vm.cells.set(0, 0, 1);
    expect(vm.applyWorkDataMap({ widthNum: 30, heightNum: 25 }, true)).toBe(true);
    expect([vm.gridBaseNum, vm.cells.cells.every((v) => v === -1)]).toEqual([30, true]);
  });

  it.each(['', '   ', 'not json', '[]', '"text"', 'null'])('refuses %j', (json) => {
    const vm = new CanvasPageVM();
    expect(vm.applyWorkDataJson(json)).toBe(false);
    expect(vm.gridBaseNum).toBe(72);
  });
});

describe('reading what the writer wrote', () => {
  it.each([
    ['a centred window in a 200 grid, circle cells', { width: 180, height: 120, fits: false, circle: true }],
    ['a top-left window in a 200 grid, square cells', { width: 120, height: 200, fits: true, circle: false }],
  ])('reproduces %s, leaving hidden cells empty', (_case, { width, height, fits, circle }) => {
    // The centred case puts its window at (10, 40), from (200 - 180) / 2 and (200 - 120) / 2; the
    // other case starts at (0, 0).
    const src = vmWith(200, width, height, fits);
    src.cellFillShape = circle ? 'circle' : 'square';
    // A fixed seed gives the same scattered pattern on each run. `>>> 0` keeps it an unsigned
    // 32-bit number, and a seed divisible by 5 leaves its cell empty, so gaps are tested too. The
    // whole grid is filled, the part outside the window included.
    let seed = 7;
    for (let i = 0; i < 200 * 200; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      if (seed % 5) src.cells.set(i % 200, Math.floor(i / 200), (seed >>> 8) % src.palette.length);
    }
    const json = src.buildWorkDataJson();

    const dst = new CanvasPageVM();
    expect(dst.applyWorkDataJson(json)).toBe(true);
    expect([dst.gridBaseNum, dst.widthNum, dst.heightNum, dst.gridOffsetX, dst.gridOffsetY, dst.shapeFitsImage, dst.cellFillShape])
      .toEqual([200, width, height, src.gridOffsetX, src.gridOffsetY, fits, src.cellFillShape]);
    expect(picture(dst)).toBe(picture(src));
    const inWindow = (i: number) => {
      const x = i % 200 - dst.gridOffsetX;
      const y = Math.floor(i / 200) - dst.gridOffsetY;
      return x >= 0 && x < width && y >= 0 && y < height;
    };
    expect(dst.cells.cells.some((v, i) => !inWindow(i) && v !== -1)).toBe(false);
    // Proves that the source did have beads outside the window; without them the check above would
    // pass for nothing.
    expect(src.cells.cells.some((v, i) => !inWindow(i) && v !== -1)).toBe(true);
  });
});

describe('documents from elsewhere', () => {
  it.each([
    ['centred', false],
    ['at the top-left', true],
  ])('a window %s whose offsets differ from the computed ones keeps every cell when saved again', (_case, shapeFitsImage) => {
    const vm = new CanvasPageVM();
    const bead = (i: number) => ({ color: colorToHex(vm.palette[i].color), value: vm.palette[i].code });
    // Every seventh entry is empty and the rest run through palette indices 1 to 13 without 7, so
    // a shift by a column or row would show.
    const allGrids = Array.from({ length: 40 * 30 }, (_, t) => (t % 7 === 0 ? EMPTY : bead(t % 14)));
    // The computed offsets are (16, 21) when centred and (0, 0) at the top-left, neither equal to
    // the document's (5, 3). Cells keep their places relative to the window, which is why the
    // saved allGrids must match entry for entry.
    expect(vm.applyWorkDataMap({ widthNum: 40, heightNum: 30, gridBaseNum: 72, offsetNumX: 5, offsetNumY: 3, shapeFitsImage, allGrids }, true)).toBe(true);
    const saved = vm.buildSaveDataMap();
    expect(saved.allGrids).toEqual(allGrids);
    expect(saved.totalNum).toBe(allGrids.filter((c) => c !== EMPTY).length);
  });

  it('reads a window narrower than 20 row by row, padding the rest empty', () => {
    const vm = new CanvasPageVM();
    // The window is raised to 20 × 20, but entries are still found with the document's width of
    // 10: row 1 starts at entry 10, not 20.
    const allGrids = cellsOf('0123456789 / 9876543210 / 0000011111', vm.palette);
    expect(vm.applyWorkDataMap({ widthNum: 10, heightNum: 3, gridBaseNum: 20, allGrids }, true, { contentOriginTopLeft: true })).toBe(true);
    expect(picture(vm).split(' / ').slice(0, 4)).toEqual([
      '0123456789..........',
      '9876543210..........',
      '0000011111..........',
      '....................',
    ]);
  });

  it('keeps the document width when it reads a window wider than 200', () => {
    const vm = new CanvasPageVM();
    // Each row has ten entries more than the window can show. Row 1 must start at entry 210;
    // stepping by the clamped 200 would put the tail of row 0 at its start.
    const row = (ch: string) => ch.repeat(210);
    const allGrids = cellsOf(`${row('1')} / ${row('2')}`, vm.palette);
    vm.applyWorkDataMap({ widthNum: 210, heightNum: 2, allGrids }, true, { contentOriginTopLeft: true });
    expect(picture(vm).split(' / ').slice(0, 3)).toEqual([row('1').slice(0, 200), row('2').slice(0, 200), '.'.repeat(200)]);
  });

  // Wanted values are [base, offsetX, offsetY]. With base 50 a centred 30 × 40 window lies at ((50
  // - 30) / 2, (50 - 40) / 2) = (10, 5), whatever offsets the document gives. Without a flag,
  // unequal sides count as fitting the image and give (0, 0).
  it.each([
    ['a huge base is clamped to 200', { widthNum: 30, heightNum: 30, gridBaseNum: 5000 }, [200, 85, 85]],
    ['an offset that does not fit: the window is centred', { widthNum: 30, heightNum: 40, gridBaseNum: 50, offsetNumX: 30, offsetNumY: 5, shapeFitsImage: 0 }, [50, 10, 5]],
    ['…or at the top-left when the shape fits the image', { widthNum: 30, heightNum: 40, gridBaseNum: 50, offsetNumX: 30, offsetNumY: 5 }, [50, 0, 0]],
    ['offsets that fit but differ: the window is where it is computed', { widthNum: 30, heightNum: 40, gridBaseNum: 50, offsetNumX: 20, offsetNumY: 3, shapeFitsImage: false }, [50, 10, 5]],
  ] satisfies [string, Doc, [number, number, number]][])('%s', (_case, doc, [base, offX, offY]) => {
    const vm = new CanvasPageVM();
    const allGrids = Array.from({ length: 30 * 40 }, () => ({ color: '#E85D5D', value: 'A05' }));
    expect(vm.applyWorkDataMap({ ...doc, allGrids }, true)).toBe(true);
    expect([vm.gridBaseNum, vm.gridOffsetX, vm.gridOffsetY]).toEqual([base, offX, offY]);
    expect(vm.cells.get(offX, offY)).toBe(3);
    // The window's last cell, so both corners are known to be filled. The check after it looks
    // just left of the window, where a column exists only if the offset is above 0.
    expect(vm.cells.get(offX + 29, offY + (doc.heightNum as number) - 1)).toBe(3);
    if (offX > 0) expect(vm.cells.get(offX - 1, offY)).toBe(-1);
  });

  it.each([
    ['a window larger than its base', () => ({ widthNum: 60, heightNum: 60, gridBaseNum: 40, allGrids: [] })],
    [
      'a cell that fails while it is read',
      () => ({
        widthNum: 20,
        allGrids: [
          { color: '#000000', value: 'K' },
          {
            // The layout is accepted and the cell before this one has been read when the getter
            // throws, so the failure comes midway through filling. The grid must not be replaced
            // before all cells are read.
            get color(): string {
              throw new Error('unreadable');
            },
          },
        ],
      }),
    ],
  ] satisfies [string, () => Doc][])('refuses %s and leaves grid, window, flags and history as they were', (_case, doc) => {
    const vm = new CanvasPageVM({ initialGridSize: 36 });
    vm.leftTool = 'pen';
    // With cells of 10 × 10 the point (35, 45) falls in cell (3, 4). The stroke leaves a bead
    // there and one undo step, both of which must survive the refusal.
    vm.beginStroke({ x: 35, y: 45 }, 10, 10);
    vm.endStroke();
    vm.cellFillShape = 'circle';
    vm.bindRouteImportImageUrl('https://pictures.test/a.png');
    // Taken after the setup, so that only a change made by the refused document could move it.
    const revision = vm.visualRevision;
    expect(vm.applyWorkDataMap(doc(), true)).toBe(false);
    expect([vm.gridBaseNum, vm.widthNum, vm.cells.get(3, 4), vm.canUndo, vm.cellFillShape, vm.canToggleImportDenoise, vm.visualRevision]).toEqual([36, 36, 0, true, 'circle', true, revision]);
  });
});

describe('decoding for a worker', () => {
  it('packs the cells as their distinct pairs, and reads back to the same pattern as the plain document', async () => {
    const src = vmWith(72, 40, 30);
    // The window starts at (16, 21). The beads run down a diagonal that wraps after 30 rows, and
    // `c % 5` uses five palette indices, hence five distinct pairs for 40 × 30 = 1200 entries.
    for (let c = 0; c < 40; c++) src.cells.set(16 + c, 21 + (c % 30), c % 5);
    const json = src.buildWorkDataJson();
    const packed = decodeWorkDataForTransfer(json)!;
    const cells = packed.map.allGrids as { colors: string[]; values: string[]; index: Int32Array };
    // The transfer list has to name the very buffer behind `index`; a buffer that is not listed is
    // copied when posted, not moved.
    expect([cells.colors.length, cells.index.length, packed.transfer[0] === cells.index.buffer]).toEqual([5, 1200, true]);
    const plain = new CanvasPageVM();
    const fromWorker = new CanvasPageVM();
    expect(plain.applyWorkDataJson(json)).toBe(true);
    // The packed cells and the plain array take different branches of gridFromWorkData, so the two
    // pictures are compared with each other.
    expect(fromWorker.applyWorkDataMap((await CanvasWorkDataDecodeTool.decodeOnWorker(json))!, true)).toBe(true);
    expect(picture(fromWorker)).toBe(picture(plain));
  });

  it.each(['', '  ', '[]', 'not json'])('decodes %j to nothing', (text) => {
    expect(decodeWorkDataForTransfer(text)).toBeNull();
  });

  it('opens a work for editing through the decoder it is given', async () => {
    const texts: string[] = [];
    // The comma expression notes the text and then returns the decoder's result. The noted text
    // shows that the blanks around the document are gone before the decoder is asked.
    const vm = new CanvasPageVM({ decodeWorkData: async (text) => (texts.push(text), CanvasWorkDataDecodeTool.decodeWorkDataJson(text)) });
    expect(await vm.loadFromWorkDataForEdit(' {"widthNum":30} ', '')).toBe(true);
    expect([texts, vm.widthNum]).toEqual([['{"widthNum":30}'], 30]);
  });
});

describe('parseWorkDataGridBase and parseWorkHexColor', () => {
  // Wanted values are [base, longer side], each clamped by itself. A base smaller than the sides
  // is not refused here, unlike in layoutWorkData: 300 × 10 on base 5 gives [20, 200].
  it.each([
    ['{}', [72, 72]],
    ['[]', [144, 144]],
    ['', [144, 144]],
    ['{bad', [144, 144]],
    ['{"widthNum":300,"heightNum":10,"gridBaseNum":5}', [20, 200]],
    ['{"widthNum":"40","heightNum":30,"gridBaseNum":104}', [104, 40]],
    ['{"widthNum":30,"gridBaseNum":900}', [200, 30]],
  ] satisfies [string, [number, number]][])('grid base of %j is %j', (json, want) => {
    expect(parseWorkDataGridBase(json)).toEqual(want);
  });

  // Just one "#" is dropped, so "##E85D5D" still holds one and turns white. Eight digits are not
  // taken as a colour with alpha. Results are unsigned, as `>>> 0` makes them.
  it.each([
    ['12345', 0xffffffff],
    ['zzzzzz', 0xffffffff],
    ['  00ff00 ', 0xff00ff00],
    ['#E85D5D', 0xffe85d5d],
    ['##E85D5D', 0xffffffff],
    ['#FF00FF00', 0xffffffff],
  ] satisfies [string, number][])('colour %j', (text, want) => {
    expect(parseWorkHexColor(text)).toBe(want);
  });
});

describe('loadFromWorkDataForEdit', () => {
  // The 20 × 20 window is centred in the 52 grid at (52 - 20) / 2 = 16, so the document's only
  // bead belongs at cell (16, 16).
  const doc = JSON.stringify({ widthNum: 20, heightNum: 20, gridBaseNum: 52, allGrids: [{ color: '#010101', value: 'x' }] });

  it('loads with the stored palette, remembers the work and switches to the pen', async () => {
    // Stored before the load so that it is there to be read. Near-black #010101 must map to K,
    // index 1 of these two colours; the code "x" matches neither and plays no part.
    await SPTools.setSKJson(JSON.stringify([{ brand: 'T', list: [{ value: 'W', color: '#FFFFFF' }, { value: 'K', color: '#000000' }] }]));
    const toasts: string[] = [];
    const vm = new CanvasPageVM({ toast: (t) => toasts.push(t) });
    expect(await vm.loadFromWorkDataForEdit(doc, ' https://img.example/a.png ')).toBe(true);
    expect([vm.palette.length, vm.gridBaseNum, vm.presetIndex, vm.leftTool, vm.cells.get(16, 16), toasts]).toEqual([2, 52, 1, 'pen', 1, []]);
  });

  // Each row gives whether to empty the palette, the document text and the expected toast, null
  // for none. The unreadable document is valid JSON, but its window of 60 does not fit its base of
  // 30.
  it.each([
    ['an empty palette', true, doc, '色卡为空，请先选择色卡方案'],
    ['a document that cannot be read', false, '{"widthNum":60,"gridBaseNum":30}', '图纸数据加载失败'],
    ['blank work data, silently', false, '  ', null],
  ] satisfies [string, boolean, string, string | null][])('fails for %s', async (_case, emptyPalette, json, toast) => {
    const toasts: string[] = [];
    const vm = new CanvasPageVM({ toast: (t) => toasts.push(t) });
    if (emptyPalette) vm.palette = [];
    expect(await vm.loadFromWorkDataForEdit(json, '')).toBe(false);
    expect(toasts).toEqual(toast ? [toast] : []);
    // Whatever the reason for failing, the 72 grid the view model started with stays.
    expect(vm.gridBaseNum).toBe(72);
  });
});
