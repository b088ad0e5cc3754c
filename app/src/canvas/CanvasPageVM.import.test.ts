/*
 * Checks how pictures, from a file or an address, become cells on the canvas, and how later size
 * and de-noise changes go back to the same source. The real importer and converter run on the
 * test's thread over an in-memory file store. The codec is a fake: a file holds only a name, and
 * decoding looks up the picture registered under that name. Each case gets a fresh store, toast
 * list and view model, and network cases replace the global `fetch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanvasPageVM } from './CanvasPageVM';
import { CanvasImportPixelizeMode, CanvasLeftTool } from './model/canvasEnums';
import { createMemoryFileStore, type FileStore } from '../platform/FileStore';
import type { ImageCodec } from '../platform/ImageCodec';
import type { RawImage } from '../platform/RawImage';
import { createLocalPictureConverter, createPatternImporter } from './import/PatternImporter';
import { paintImage } from './import/testing/pictures';
import { fakePreferences } from './testing/canvasFakes';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const NEAR_RED = 0xfff00a0a;
const paletteJson = JSON.stringify([
  { brand: 'T', list: [['K', '#000000'], ['W', '#FFFFFF'], ['R', '#FF0000'], ['B', '#0000FF'], ['N', '#F00A0A']].map(([value, color]) => ({ value, color })) },
]);

// Files hold a picture's name; the codec paints the picture registered under it.
const pictures = new Map<string, RawImage>();
/**
 * Strips the prefix that `putPicture` and the fake server write, which leaves the key into
 * `pictures`.
 */
const nameOf = async (file: Blob) => (await file.text()).replace(/^pic:/, '');
const codec: ImageCodec = {
  async dimensions(file) {
    const p = pictures.get(await nameOf(file));
    return p ? { width: p.width, height: p.height } : null;
  },
  async decode(file) {
    // A name that is not registered gives null, which is how a damaged picture is played.
    return pictures.get(await nameOf(file)) ?? null;
  },
  encodeJpeg: async () => null,
  decodeGrid: async () => null,
  encodePng: async () => null,
};

let files: FileStore;
let toasts: string[];
let vm: CanvasPageVM;

/** A view model over the test's files and codec, conversion on this thread. */
const newVm = (initialGridSize?: number) =>
  new CanvasPageVM({
    initialGridSize,
    toast: (t) => void toasts.push(t),
    files,
    preferences: fakePreferences(paletteJson),
    importer: createPatternImporter({ files, codec, converter: createLocalPictureConverter(codec), nowMs: () => 1 }),
  });

async function putPicture(path: string, picture: RawImage | null, name = path): Promise<string> {
  // With a null picture the file is written but nothing is registered, so the file exists and yet
  // does not decode. That differs from a missing file, which has another toast.
  if (picture) pictures.set(name, picture);
  await files.write(path, new Blob([`pic:${name}`]));
  return path;
}

const solid = (w: number, h: number, argb: number) => paintImage(w, h, () => argb);
beforeEach(() => {
  files = createMemoryFileStore();
  pictures.clear();
  toasts = [];
  // Comes last because the view model is handed the file store when it is built; built earlier, it
  // would hold the store of the previous case.
  vm = newVm();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('local import', () => {
  it.each([
    ['landscape', 400, 300, [72, 54]],
    ['portrait', 300, 400, [54, 72]],
    ['a strip one pixel high', 1000, 1, [72, 1]],
    ['square', 90, 90, [72, 72]],
  ] satisfies [string, number, number, number[]][])('%s picture at N = 72 gives its window', async (_case, w, h, [width, height]) => {
    await vm.importNormalImage(await putPicture('/tmp/p.png', solid(w, h, RED)));
    // The longer side takes all 72 cells and the other keeps the proportion: 300 / 400 × 72 = 54.
    // For 1000 × 1 that comes to 0.072, which is raised to 1 so that the window never has a side
    // of zero.
    expect([vm.gridBaseNum, vm.widthNum, vm.heightNum]).toEqual([72, width, height]);
    expect(vm.cells.get(vm.gridOffsetX, vm.gridOffsetY)).toBe(2);
    expect(toasts).toEqual([]);
  });

  it('samples a picture into the window with the palette', async () => {
    const quarters = paintImage(40, 40, (x, y) => (y < 20 ? (x < 20 ? BLACK : WHITE) : x < 20 ? RED : BLUE));
    // A grid of 20 over 40 pixels gives each cell a block of 2 × 2 pixels in a single colour, so
    // the corners are exact. The column is the first argument of `get`: (19, 0) is the white top
    // right.
    vm = newVm(20);
    await vm.importNormalImage(await putPicture('/tmp/q.png', quarters));
    expect(vm.cells.get(0, 0)).toBe(0);
    expect(vm.cells.get(19, 0)).toBe(1);
    expect(vm.cells.get(0, 19)).toBe(2);
    expect(vm.cells.get(19, 19)).toBe(3);
  });

  it('empties the undo history', async () => {
    vm.leftTool = CanvasLeftTool.pen;
    // Paints cell (0, 0) so that there is a step to lose. Undoing it after the import would put
    // old cells into a new pattern.
    vm.beginStroke({ x: 5, y: 5 }, 10, 10);
    vm.endStroke();
    await vm.importNormalImage(await putPicture('/tmp/p.png', solid(10, 10, RED)));
    expect(vm.canUndo).toBe(false);
  });

  it('a missing file says so and changes nothing', async () => {
    await vm.importNormalImage('/tmp/none.png');
    expect(toasts).toEqual(['图片不存在']);
    // Without a decoded picture there is no source, and so nothing to de-noise.
    expect(vm.canToggleImportDenoise).toBe(false);
  });

  it('a damaged file after a good one leaves the earlier pattern and keeps its source', async () => {
    await vm.importNormalImage(await putPicture('/tmp/good.png', solid(40, 20, RED)));
    // Asks for line art on purpose: neither the broken file nor its mode may replace what the good
    // import left as the source.
    await vm.importNormalImage(await putPicture('/tmp/bad.png', null), { mode: CanvasImportPixelizeMode.lineArt });
    expect(toasts).toEqual(['图片解析失败']);
    expect([vm.widthNum, vm.heightNum]).toEqual([72, 36]);
    // A later size change samples the picture that decoded, in the mode it was imported with.
    expect(await vm.applyCustomGridBase(40)).toBe(true);
    expect([vm.widthNum, vm.heightNum, vm.cells.get(0, 10)]).toEqual([40, 20, 2]);
  });

  it('a fully transparent picture leaves the window empty in both modes', async () => {
    for (const mode of [CanvasImportPixelizeMode.normalAverage, CanvasImportPixelizeMode.lineArt]) {
      await vm.importNormalImage(await putPicture(`/tmp/clear-${mode}.png`, solid(30, 30, 0)), { mode });
      // Looks at the whole square, where -1 marks an empty cell. Transparent pixels must not be
      // matched to a palette colour such as black.
      expect(vm.cells.cells.every((v) => v === -1)).toBe(true);
    }
  });

  it('an empty stored palette is refused before the grid changes', async () => {
    vm = new CanvasPageVM({ toast: (t) => void toasts.push(t), files, preferences: fakePreferences('[]'), importer: createPatternImporter({ files, codec, converter: createLocalPictureConverter(codec) }) });
    // Empties the loaded palette as well as the stored one, so that neither can supply a colour.
    vm.palette = [];
    await vm.importNormalImage(await putPicture('/tmp/p.png', solid(10, 10, RED)));
    expect(toasts).toEqual(['色卡为空，请先选择色卡方案']);
  });
});

describe('re-import at another size', () => {
  beforeEach(async () => {
    await vm.importNormalImage(await putPicture('/tmp/p.png', solid(400, 300, RED)));
  });

  it.each([
    ['a base of 10 imports at 20', 10, 20],
    ['a base of 300 imports at 200', 300, 200],
  ])('%s', async (_case, base, want) => {
    // The size is clamped to 20 to 200 and the call still answers true, so a caller must read
    // `gridBaseNum` to learn the size in force.
    expect(await vm.applyCustomGridBase(base)).toBe(true);
    expect(vm.gridBaseNum).toBe(want);
  });

  it.each([
    ['a preset base keeps the preset state', 52, [1, 0]],
    ['another base becomes the custom base', 60, [-1, 60]],
  ] satisfies [string, number, number[]][])('%s', async (_case, base, want) => {
    vm.presetIndex = 1;
    vm.customGridBase = 0;
    expect(await vm.applyGridSize(base)).toBe(true);
    // The plain red picture fills its window, so the count of index 2 equals the window's area: 52
    // × 39 = 2028 at base 52, 60 × 45 = 2700 at base 60. A custom base sets the preset index to
    // -1.
    expect([vm.presetIndex, vm.customGridBase, vm.colorStats.get(2)]).toEqual([...want, vm.widthNum * vm.heightNum]);
  });

  it('after a reset there is nothing to sample: a size change gives an empty grid', async () => {
    // The reset drops the source picture along with the cells.
    vm.resetCanvas();
    expect(await vm.applyGridSize(52)).toBe(true);
    expect(vm.totalBeads).toBe(0);
  });
});

describe('de-noise switch', () => {
  // Red covers the upper half, near red and blue a quarter each. The palette has all three, so a
  // plain import keeps them apart.
  const threeColours = paintImage(30, 30, (x, y) => (y < 15 ? RED : x < 15 ? NEAR_RED : BLUE));

  it('needs a source picture', async () => {
    expect(await vm.applyImportDenoise(true)).toBe(false);
    expect(toasts).toEqual(['当前画布不支持去杂色']);
  });

  it('merges noise colours, and restores them when switched off', async () => {
    await vm.importNormalImage(await putPicture('/tmp/p.png', threeColours));
    // Counts the different indices in use and leaves out empty cells.
    const distinct = () => new Set(vm.cells.cells.filter((v) => v >= 0)).size;
    expect(distinct()).toBe(3);
    expect(await vm.applyImportDenoise(true)).toBe(true);
    expect(distinct()).toBe(2);
    expect(await vm.applyImportDenoise(false)).toBe(true);
    expect(distinct()).toBe(3);
    expect(toasts).toEqual(['已去除杂色', '已还原杂色']);
  });

  it('asking for the state in force answers true without sampling again', async () => {
    await vm.importNormalImage(await putPicture('/tmp/p.png', threeColours));
    await vm.applyImportDenoise(true);
    // The revision grows when the grid is filled, so an equal value afterwards shows that no
    // second sampling took place.
    const before = vm.fillRevision;
    expect(await vm.applyImportDenoise(true)).toBe(true);
    expect(vm.fillRevision).toBe(before);
  });
});

describe('network import', () => {
  const serve = (picture: RawImage | null, status = 200) => {
    if (picture) pictures.set('remote', picture);
    // Builds a new response for each call, because a body can be read only once and a size change
    // downloads again.
    const fetcher = vi.fn(async () => new Response(status === 200 ? 'pic:remote' : 'gone', { status }));
    vi.stubGlobal('fetch', fetcher);
    return fetcher;
  };

  it('downloads into the scratch folder, fits the window to the picture and keeps the address', async () => {
    const fetcher = serve(solid(300, 400, BLUE));
    // The spaces around the address are cut and the scheme may be in capitals; the rest is
    // requested as given.
    await vm.importFromNetworkUrl('  HTTPS://cdn.example/work.png ');
    expect(fetcher).toHaveBeenCalledWith('HTTPS://cdn.example/work.png', expect.anything());
    expect([vm.widthNum, vm.heightNum, vm.shapeFitsImage, vm.gridOffsetX]).toEqual([54, 72, true, 0]);
    expect(vm.cells.get(0, 0)).toBe(3);
    expect((await files.listFiles('/tmp')).some((p) => /\/canvas_src_\d+\.jpg$/.test(p))).toBe(true);
    // A size change fetches the picture again.
    await vm.applyCustomGridBase(36);
    // One request for the import and one for the new size: the address is kept as the source, not
    // the downloaded pixels.
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['ftp', 'ftp://cdn.example/a.png'],
    ['plain http to another machine', 'http://cdn.example/a.png'],
    ['text', 'not an address'],
  ])('refuses %s', async (_case, url) => {
    const fetcher = serve(solid(10, 10, RED));
    await vm.importFromNetworkUrl(url);
    expect(toasts).toEqual(['图片地址无效']);
    // The address is checked before any request is made.
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('plain http to this machine is allowed', async () => {
    serve(solid(10, 10, RED));
    // The loopback address is the exception to the rule that an address must be https.
    await vm.importFromNetworkUrl('http://127.0.0.1:8787/objects/a.png');
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a failed download', null, 404, '图片加载失败'],
    ['a picture that does not decode', null, 200, '图片解析失败'],
  ] satisfies [string, null, number, string][])('%s leaves the canvas and its source alone', async (_case, picture, status, toast) => {
    pictures.delete('remote');
    // A 404 fails as a download. Status 200 with no registered picture downloads well and fails in
    // decoding, which has its own toast.
    serve(picture, status);
    await vm.importFromNetworkUrl('https://cdn.example/a.png');
    expect(toasts).toEqual([toast]);
    expect([vm.canToggleImportDenoise, vm.shapeFitsImage]).toEqual([false, false]);
  });
});
