import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanvasPageVM } from './CanvasPageVM';
import { CanvasImportPixelizeMode } from './model/canvasEnums';
import { installAssetReaderForTest } from '../platform/AppAssets';
import { createMemoryFileStore, installFileStoreForTest, type FileStore } from '../platform/FileStore';
import type { ImageCodec } from '../platform/ImageCodec';
import { installPreferencesForTest } from '../platform/PreferencesStore';
import type { RawImage } from '../platform/RawImage';
import { installImageCodecForTest } from '../platform/workerImageCodec';
import { paintImage } from './import/testing/pictures';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const NEAR_RED = 0xfff00a0a;
const paletteJson = JSON.stringify([
  { brand: 'T', list: [['K', '#000000'], ['W', '#FFFFFF'], ['R', '#FF0000'], ['B', '#0000FF'], ['N', '#F00A0A']].map(([value, color]) => ({ value, color })) },
]);

/** Exposes the steps that other parts of the view model call. */
class TestVM extends CanvasPageVM {
  reimport(base: number, dedupeAfterFill?: boolean) {
    return this._reimportFromOriginalSource(base, { dedupeAfterFill });
  }
  get clusterReps() {
    return this._importClusterReps;
  }
  get hasSource() {
    return this._hasRasterImportSource;
  }
  seedUndo() {
    this._undoStack.push(this._grid.snapshot());
  }
  get undoDepth() {
    return this._undoStack.length;
  }
  clearSource() {
    this._clearImportSourceImage();
  }
}

// Files hold a picture's name; the codec paints the picture registered under it.
const pictures = new Map<string, RawImage>();
const nameOf = async (file: Blob) => (await file.text()).replace(/^pic:/, '');
const codec: ImageCodec = {
  async dimensions(file) {
    const p = pictures.get(await nameOf(file));
    return p ? { width: p.width, height: p.height } : null;
  },
  async decode(file) {
    return pictures.get(await nameOf(file)) ?? null;
  },
  encodeJpeg: async () => null,
};

let files: FileStore;
let toasts: string[];
let vm: TestVM;

async function putPicture(path: string, picture: RawImage | null, name = path): Promise<string> {
  if (picture) pictures.set(name, picture);
  await files.write(path, new Blob([`pic:${name}`]));
  return path;
}

const solid = (w: number, h: number, argb: number) => paintImage(w, h, () => argb);
beforeEach(() => {
  installPreferencesForTest();
  installAssetReaderForTest(async (path) => (path.endsWith('defaultSK.json') ? paletteJson : '{}'));
  files = createMemoryFileStore();
  installFileStoreForTest(files);
  installImageCodecForTest(codec);
  pictures.clear();
  toasts = [];
  vm = new TestVM({ toast: (t) => void toasts.push(t) });
});
afterEach(() => {
  installFileStoreForTest(null);
  installImageCodecForTest(null);
  installAssetReaderForTest();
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
    expect([vm.gridBaseNum, vm.widthNum, vm.heightNum]).toEqual([72, width, height]);
    expect(vm.cells.get(vm.gridOffsetX, vm.gridOffsetY)).toBe(2);
    expect(toasts).toEqual([]);
  });

  it('samples a picture into the window with the palette', async () => {
    const quarters = paintImage(40, 40, (x, y) => (y < 20 ? (x < 20 ? BLACK : WHITE) : x < 20 ? RED : BLUE));
    vm = new TestVM({ initialGridSize: 20, toast: (t) => void toasts.push(t) });
    await vm.importNormalImage(await putPicture('/tmp/q.png', quarters));
    expect(vm.cells.get(0, 0)).toBe(0);
    expect(vm.cells.get(19, 0)).toBe(1);
    expect(vm.cells.get(0, 19)).toBe(2);
    expect(vm.cells.get(19, 19)).toBe(3);
  });

  it('empties the undo history', async () => {
    vm.seedUndo();
    await vm.importNormalImage(await putPicture('/tmp/p.png', solid(10, 10, RED)));
    expect(vm.undoDepth).toBe(0);
  });

  it('a missing file says so and changes nothing', async () => {
    await vm.importNormalImage('/tmp/none.png');
    expect(toasts).toEqual(['图片不存在']);
    expect(vm.hasSource).toBe(false);
  });

  it('a damaged file after a good one leaves the earlier pattern and keeps its source', async () => {
    await vm.importNormalImage(await putPicture('/tmp/good.png', solid(40, 20, RED)));
    await vm.importNormalImage(await putPicture('/tmp/bad.png', null), { mode: CanvasImportPixelizeMode.lineArt });
    expect(toasts).toEqual(['图片解析失败']);
    expect([vm.widthNum, vm.heightNum]).toEqual([72, 36]);
    // A later size change samples the picture that decoded, in the mode it was imported with.
    expect(await vm.reimport(40)).toBe(true);
    expect([vm.widthNum, vm.heightNum, vm.cells.get(0, 10)]).toEqual([40, 20, 2]);
  });

  it('a fully transparent picture leaves the window empty in both modes', async () => {
    for (const mode of [CanvasImportPixelizeMode.normalAverage, CanvasImportPixelizeMode.lineArt]) {
      await vm.importNormalImage(await putPicture(`/tmp/clear-${mode}.png`, solid(30, 30, 0)), { mode });
      expect(vm.cells.cells.every((v) => v === -1)).toBe(true);
    }
  });

  it('an empty stored palette is refused before the grid changes', async () => {
    installAssetReaderForTest(async () => '[]');
    vm = new TestVM({ toast: (t) => void toasts.push(t) });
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
    expect(await vm.reimport(base)).toBe(true);
    expect(vm.gridBaseNum).toBe(want);
  });

  it.each([
    ['a preset base keeps the preset state', 52, [1, 0]],
    ['another base becomes the custom base', 60, [-1, 60]],
  ] satisfies [string, number, number[]][])('%s', async (_case, base, want) => {
    vm.presetIndex = 1;
    vm.customGridBase = 0;
    await vm.reimport(base);
    expect([vm.presetIndex, vm.customGridBase]).toEqual(want);
  });

  it('without a source there is nothing to sample', async () => {
    vm.clearSource();
    expect(await vm.reimport(52)).toBe(false);
  });
});

describe('de-noise switch', () => {
  const threeColours = paintImage(30, 30, (x, y) => (y < 15 ? RED : x < 15 ? NEAR_RED : BLUE));

  it('needs a source picture', async () => {
    expect(await vm.applyImportDenoise(true)).toBe(false);
    expect(toasts).toEqual(['当前画布不支持去杂色']);
  });

  it('merges noise colours, and restores them when switched off', async () => {
    await vm.importNormalImage(await putPicture('/tmp/p.png', threeColours));
    const distinct = () => new Set(vm.cells.cells.filter((v) => v >= 0)).size;
    expect(distinct()).toBe(3);
    expect(await vm.applyImportDenoise(true)).toBe(true);
    expect(distinct()).toBe(2);
    expect([...vm.clusterReps!]).toEqual([2, 3]);
    expect(await vm.applyImportDenoise(false)).toBe(true);
    expect(distinct()).toBe(3);
    expect(vm.clusterReps).toBeNull();
    expect(toasts).toEqual(['已去除杂色', '已还原杂色']);
  });

  it('asking for the state in force answers true without sampling again', async () => {
    await vm.importNormalImage(await putPicture('/tmp/p.png', threeColours));
    await vm.applyImportDenoise(true);
    const before = vm.fillRevision;
    expect(await vm.applyImportDenoise(true)).toBe(true);
    expect(vm.fillRevision).toBe(before);
  });

  it('a de-noised fill of two colours clears the cluster data of the fill before it', async () => {
    await vm.importNormalImage(await putPicture('/tmp/p.png', threeColours));
    await vm.applyImportDenoise(true);
    await vm.importNormalImage(await putPicture('/tmp/two.png', paintImage(30, 30, (x) => (x < 15 ? RED : BLUE))));
    expect(vm.clusterReps).toBeNull();
  });
});

describe('network import', () => {
  const serve = (picture: RawImage | null, status = 200) => {
    if (picture) pictures.set('remote', picture);
    const fetcher = vi.fn(async () => new Response(status === 200 ? 'pic:remote' : 'gone', { status }));
    vi.stubGlobal('fetch', fetcher);
    return fetcher;
  };

  it('downloads into the scratch folder, fits the window to the picture and keeps the address', async () => {
    const fetcher = serve(solid(300, 400, BLUE));
    await vm.importFromNetworkUrl('  HTTPS://cdn.example/work.png ');
    expect(fetcher).toHaveBeenCalledWith('HTTPS://cdn.example/work.png', expect.anything());
    expect([vm.widthNum, vm.heightNum, vm.shapeFitsImage, vm.gridOffsetX]).toEqual([54, 72, true, 0]);
    expect(vm.cells.get(0, 0)).toBe(3);
    expect((await files.listFiles('/tmp')).some((p) => /\/canvas_src_\d+\.jpg$/.test(p))).toBe(true);
    // A size change fetches the picture again.
    await vm.reimport(36);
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
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('plain http to this machine is allowed', async () => {
    serve(solid(10, 10, RED));
    await vm.importFromNetworkUrl('http://127.0.0.1:8787/objects/a.png');
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a failed download', null, 404, '图片加载失败'],
    ['a picture that does not decode', null, 200, '图片解析失败'],
  ] satisfies [string, null, number, string][])('%s leaves the canvas and its source alone', async (_case, picture, status, toast) => {
    pictures.delete('remote');
    serve(picture, status);
    await vm.importFromNetworkUrl('https://cdn.example/a.png');
    expect(toasts).toEqual([toast]);
    expect([vm.hasSource, vm.shapeFitsImage]).toEqual([false, false]);
  });
});
