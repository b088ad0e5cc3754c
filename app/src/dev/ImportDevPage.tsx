/*
 * Runs a picture import by hand or from a script and shows the resulting bead grid beside the
 * source. An import first swaps in a fresh CanvasPageVM and disposes the former one; the view
 * model's own import call then fills its cells, and its listener redraws the canvas. On request
 * the stages are run once more, one at a time, to measure them. The import functions, the current
 * view model and the collected toasts are put on `globalThis`, and the dialog section records its
 * answers in a separate global list.
 */
import { useEffect, useRef, useState } from 'react';
import { CanvasPageVM } from '../canvas/CanvasPageVM';
import { CanvasImportPixelizeMode } from '../canvas/model/canvasEnums';
import { CanvasImportColorExtractTool } from '../canvas/import/CanvasImportColorExtractTool';
import { CanvasImportCompressTool } from '../canvas/import/CanvasImportCompressTool';
import { referenceRgbForBrand } from '../canvas/import/referenceColors';
import { convertImageToCells, denoiseImportCells } from '../canvas/import/patternFromImage';
import { browserPatternImporter } from '../canvas/import/PatternImporter';
import { fileStore } from '../platform/FileStore';
import { imageCodec } from '../platform/workerImageCodec';
import { sp, w } from '../shell/ScreenUtil';
import { ToastTool } from '../shell/overlay/ToastTool';
import { useRoute } from '../shell/navigator/RouteContext';
import { CanvasImportDenoiseDialog } from '../canvas/import/dialogs/CanvasImportDenoiseDialog';
import { CanvasImportPop } from '../canvas/import/dialogs/CanvasImportPop';

interface ImportRun {
  /**
   * Grid size for the fresh view model and, in the stage run, for the conversion too.
   */
  base: number;
  mode: CanvasImportPixelizeMode;
  /** Times the stages one by one as well, after the import; conversion then runs on this page. */
  stages?: boolean;
}

/** Stage times of one import, in ms, and what it produced. */
interface ImportTimes {
  /**
   * Covers the view model's import call alone; storing the file and building the view model happen
   * before the clock starts.
   */
  totalMs: number;
  /**
   * Like the other stage times and `importBytes`, this is 0 unless `stages` was asked for.
   */
  compressMs: number;
  decodeMs: number;
  convertMs: number;
  postMs: number;
  /** Conversion and clean-up as the import runs them: on its workers. */
  workerMs: number;
  sourceBytes: number;
  /**
   * Size after the compress tool has prepared the file, to be held against `sourceBytes`, the size
   * as picked.
   */
  importBytes: number;
  widthNum: number;
  heightNum: number;
  colours: number;
}

/** Every toast of the page's view models, for browser tests. */
const toasts: string[] = [];

/** The grid at one pixel per cell, which the page scales up crisply: cheap enough not to weigh on the import it shows. */
function drawPattern(canvas: HTMLCanvasElement, vm: CanvasPageVM): void {
  const n = vm.gridBaseNum;
  canvas.width = n;
  canvas.height = n;
  const ctx = canvas.getContext('2d')!;
  const image = ctx.createImageData(n, n);
  // A 32-bit view on the same bytes, so one write sets all four channels of a pixel.
  const pixels = new Uint32Array(image.data.buffer);
  // Palette colours hold red in the high byte, while a little-endian 32-bit pixel wants it in the
  // lowest. Red and blue therefore change places and alpha is set to full: 0xE8897A becomes
  // 0xFF7A89E8.
  const colors = vm.palette.map(({ color }) => (0xff000000 | ((color & 0xff) << 16) | (color & 0xff00) | ((color >>> 16) & 0xff)) >>> 0);
  const cells = vm.cells.cells;
  // Empty cells (negative) and indexes past the end of the palette are painted white.
  for (let i = 0; i < cells.length; i++) pixels[i] = cells[i] >= 0 && cells[i] < colors.length ? colors[cells[i]] : 0xffffffff;
  ctx.putImageData(image, 0, 0);
}

/**
 * Counts distinct palette indexes and leaves out empty cells: -1, 3, 3, 7 gives 2.
 */
const colourCount = (vm: CanvasPageVM) => new Set(vm.cells.cells.filter((v) => v >= 0)).size;

/** Imports a picture into a canvas view model and shows the grid beside the picture; also times each stage. */
export default function ImportDevPage() {
  const [vm, setVm] = useState(() => new CanvasPageVM({ initialGridSize: 104 }));
  // Holds the newest view model outside React state, so an import started from an older render
  // still disposes the right one.
  const shown = useRef(vm);
  const [source, setSource] = useState<string | null>(null);
  const [status, setStatus] = useState('');
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    if (canvas.current) drawPattern(canvas.current, vm);
    return vm.addListener(() => canvas.current && drawPattern(canvas.current, vm));
  }, [vm]);

  function showVm(base: number): CanvasPageVM {
    const next = new CanvasPageVM({
      initialGridSize: base,
      toast: (text) => {
        toasts.push(text);
        ToastTool.showToast(text);
      },
    });
    next.brandName = 'MARD';
    // The last import's view model lets its picture go.
    shown.current.dispose();
    // The new view model is also returned, because `vm` changes only with the next render and
    // callers need it at once.
    shown.current = next;
    setVm(next);
    return next;
  }

  /** Imports the picture at an address into a fresh view model, as a work's picture is imported. */
  async function importUrl(url: string): Promise<CanvasPageVM> {
    const next = showVm(104);
    setSource(url);
    const t0 = performance.now();
    await next.importFromNetworkUrl(url);
    setStatus(`${next.widthNum} × ${next.heightNum}, ${colourCount(next)} 色, ${(performance.now() - t0).toFixed(0)} ms`);
    return next;
  }

  async function importFile(file: Blob, name: string, { base, mode, stages = false }: ImportRun): Promise<ImportTimes> {
    const path = `/tmp/pick_${name}`;
    // The import takes a path in the file store, not a Blob, so the file has to be written there
    // first.
    await fileStore().write(path, file);
    const next = showVm(base);
    setSource(URL.createObjectURL(file));

    const t0 = performance.now();
    await next.importNormalImage(path, { mode });
    const totalMs = performance.now() - t0;
    const colours = colourCount(next);
    setStatus(`${next.widthNum} × ${next.heightNum}, ${colours} 色, ${totalMs.toFixed(0)} ms`);
    const made = { totalMs, sourceBytes: file.size, widthNum: next.widthNum, heightNum: next.heightNum, colours };
    if (!stages) return { ...made, compressMs: 0, decodeMs: 0, convertMs: 0, postMs: 0, workerMs: 0, importBytes: 0 };

    // The same stages again one by one, for their separate times.
    const t1 = performance.now();
    const prepared = await CanvasImportCompressTool.prepareImportFile(path);
    // Waiting here counts any pending write as compression time instead of letting it run into the
    // decode time.
    await prepared.written;
    const t2 = performance.now();
    // From here on the name means the prepared file and hides the function of the same name.
    const importFile = prepared.file!;
    const image = await imageCodec().decode(importFile);
    const t3 = performance.now();
    if (!image) throw new Error('picture did not decode');
    // Only line art gets a conversion cache. It is built between t3 and t4, so its cost shows in
    // neither the decode nor the convert time.
    const conversionEntries =
      mode === 'lineArt'
        ? CanvasImportColorExtractTool.buildConversionCache(next.palette, await referenceRgbForBrand('MARD'))
        : [];
    const t4 = performance.now();
    // Clean-up is switched off here so that the next call can be timed by itself; `workerMs` has
    // both in one, to be compared with `convertMs` plus `postMs`.
    const result = convertImageToCells(image, { mode, base, denoise: false, palette: next.palette, conversionEntries });
    const t5 = performance.now();
    denoiseImportCells(result.cells, result.widthNum, mode, next.palette);
    const t6 = performance.now();
    const importer = browserPatternImporter();
    const picture = await importer.open(importFile);
    if (!picture) throw new Error('picture did not decode on the worker');
    // The clock starts after the picture is open, so `workerMs` leaves the opening out.
    const t7 = performance.now();
    await importer.convert(picture, { mode, base, denoise: true, palette: next.palette.map(({ code, color }) => ({ code, color })), conversionEntries });
    const workerMs = performance.now() - t7;
    importer.close(picture);
    return { ...made, compressMs: t2 - t1, decodeMs: t3 - t2, convertMs: t5 - t4, postMs: t6 - t5, workerMs, importBytes: importFile.size };
  }

  useEffect(() => {
    // There is no dependency list, so this runs after every render and the global `vm` follows the
    // one on screen.
    (globalThis as { bexantaImportDev?: unknown }).bexantaImportDev = { importFile, importUrl, vm, toasts, codec: imageCodec() };
  });

  return (
    <div style={{ padding: w(12), display: 'flex', flexDirection: 'column', gap: w(10), fontSize: sp(13) }}>
      <h1 style={{ fontSize: sp(16), margin: 0 }}>图片导入</h1>
      <input
        type="file"
        accept="image/*"
        aria-label="选择图片"
        onChange={(e) => {
          const file = e.target.files?.[0];
          if (file) void importFile(file, file.name, { base: 52, mode: CanvasImportPixelizeMode.normalAverage });
        }}
      />
      <output aria-label="导入结果">{status}</output>
      <div style={{ display: 'flex', gap: w(8), alignItems: 'flex-start' }}>
        {source && <img src={source} alt="原图" style={{ width: '48%', height: 'auto' }} />}
        <canvas ref={canvas} aria-label="图纸" style={{ width: '48%', height: 'auto', imageRendering: 'pixelated' }} />
      </div>
      <ImportDialogs />
    </div>
  );
}

type DialogResult = { what: string; value: unknown };

/** The import popup and the de-noise dialog, each answer kept in `importDialogResults` for browser tests. */
function ImportDialogs() {
  const scope = useRoute();
  const [popVisible, setPopVisible] = useState(false);
  const record = (what: string, value: unknown) => {
    const hooks = globalThis as { importDialogResults?: DialogResult[] };
    // `undefined` is stored as a word because JSON drops undefined properties, and an unanswered
    // dialog would then look like a missing value.
    (hooks.importDialogResults ??= []).push({ what, value: value === undefined ? 'undefined' : value });
  };
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: w(8) }}>
      <div style={{ display: 'flex', gap: w(8) }}>
        <button type="button" onClick={() => setPopVisible((v) => !v)}>
          切换图纸
        </button>
        <button type="button" onClick={() => void CanvasImportDenoiseDialog.show(scope).then((v) => record('denoise', v))}>
          杂色去除
        </button>
      </div>
      {popVisible && (
        <div style={{ width: w(100) }}>
          <CanvasImportPop onNormal={() => record('pop', CanvasImportPixelizeMode.normalAverage)} onLineArt={() => record('pop', CanvasImportPixelizeMode.lineArt)} />
        </div>
      )}
    </section>
  );
}
