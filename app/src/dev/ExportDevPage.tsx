/*
 * Offers a button per fixture that opens the real export dialog, and puts a hook on `window` that
 * measures the same work without a dialog. The measurements build a dialog view model through
 * `headlessPreview`, whose screen-facing callbacks do nothing or agree at once, and pass in a
 * render function that captures what they need. Fixtures are built from the loaded palette, so
 * nothing here can be used before `ready` is true.
 */
import { useEffect, useState } from 'react';
import type { CanvasExportPreviewInfo } from '../canvas/CanvasExportPreviewInfo';
import { CanvasPaletteLoader } from '../canvas/CanvasPaletteLoader';
import { CanvasWorkDataDecodeTool } from '../canvas/CanvasWorkDataDecodeTool';
import type { CanvasCellFillShape } from '../canvas/model/canvasEnums';
import { fileStore, TEMPORARY_DIRECTORY } from '../platform/FileStore';
import { CanvasExportPreviewDialog } from '../pattern/export/CanvasExportPreviewDialog';
import { CanvasExportPreviewDialogVM } from '../pattern/export/CanvasExportPreviewDialogVM';
import { CanvasExportPreviewRenderTool } from '../pattern/export/CanvasExportPreviewRenderTool';
import { measureWithCanvas } from '../pattern/preview/canvasTextMeasurer';
import { paintPattern, previewInputsOf } from '../pattern/preview/ExportPreviewCanvasPainter';
import { useRoute } from '../shell/navigator/RouteContext';
import { SPTools } from '../shell/prefs/SPTools';
import { currentScreenFactors } from '../shell/ScreenUtil';
import { exportFixtures } from './exportFixtures';

/** One card saved the way the dialog saves it, stage by stage, in ms. */
export interface CardBench {
  layoutMs: number;
  drawMs: number;
  encodeMs: number;
  /**
   * Covers only the file write, which starts after rendering has returned.
   */
  writeMs: number;
  /**
   * Measured around the whole `save()` call, so it includes the view model's own work as well as
   * the stages above.
   */
  totalMs: number;
  /** The longest the page's thread was held while the card was made. */
  longestTaskMs: number;
  width: number;
  height: number;
  cell: number;
  shrinkSteps: number;
}

interface ExportDevHook {
  ready: boolean;
  /** What each opened dialog answered, in order. */
  results: { fixture: string; value: boolean }[];
  /**
   * Rejects when the save ends without having asked for a card.
   */
  benchCard(fixture: string, shape: CanvasCellFillShape): Promise<CardBench>;
  /** The preview's first paint of a fixture, in ms. */
  benchPreviewPaint(fixture: string): Promise<number>;
  /** The PNG size of a fixture's card, as the dialog would save it. */
  cardSize(fixture: string): Promise<{ width: number; height: number }>;
}

/**
 * The keys must match those of the built fixtures, since a click looks the fixture up by this key;
 * their order is the order of the buttons.
 */
const LABELS: Record<string, string> = {
  '20x200': '20 × 200',
  '72x72': '72 × 72 · 12色',
  '200x200': '200 × 200 · 250色',
  empty: '空数据',
  broken: '损坏数据',
};

/**
 * Empty until the palette has loaded. The hook's methods look it up when called, so they see the
 * filled record later.
 */
let fixtures: Record<string, CanvasExportPreviewInfo> = {};

/** A dialog model over the app's decoder that is always shown and saves through `render`. */
function headlessPreview(info: CanvasExportPreviewInfo, render: (input: Parameters<typeof CanvasExportPreviewRenderTool.renderCard>[0]) => Promise<string | null>) {
  const { width, widthFactor } = currentScreenFactors();
  return new CanvasExportPreviewDialogVM(info, {
    screenWidth: width,
    unit: widthFactor,
    decodeWorkData: (text) => CanvasWorkDataDecodeTool.decodeOnWorker(text),
    // There is no dialog on screen to wait for, so this resolves at once and adds no frame delay
    // to the timings.
    afterPaint: async () => undefined,
    isShown: () => true,
    close: () => undefined,
    checkGalleryPermission: async () => true,
    renderToTempFile: render,
    // Reports success without storing anything, which keeps benchmark cards out of the gallery.
    saveImageFile: async () => true,
    toast: () => undefined,
    showLoading: () => undefined,
    dismissLoading: () => undefined,
  });
}

/** The longest gap between turns of a timer loop while `work` runs: how long the thread was held. */
async function longestTask(work: () => Promise<void>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  // Each turn measures the time since the one before. With turns at 10, 14 and 90 ms the longest
  // gap is 76 ms, the stretch in which the thread could not run a timer. Browsers space nested
  // timers by a few milliseconds, so even an idle thread doesn't give 0.
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  await work();
  // Ends the loop: a tick that is still queued runs once more and schedules no other.
  running = false;
  return longest;
}

const hook: ExportDevHook = {
  ready: false,
  results: [],
  async benchCard(name, shape) {
    // Filled from inside the render callback, which runs only if `save()` gets that far.
    let bench: CardBench | null = null;
    const vm = headlessPreview(fixtures[name], async (input) => {
      const start = performance.now();
      const rendered = await CanvasExportPreviewRenderTool.renderCard(input);
      const written = performance.now();
      const path = `${TEMPORARY_DIRECTORY}/canvas_export_preview_${Date.now()}.png`;
      // When no image was produced, nothing is written and null goes back to the view model, but
      // the layout and draw times are still kept.
      if (rendered.png) await fileStore().write(path, rendered.png);
      const { card } = rendered;
      // The total and the longest task are provisional here, because they can only be known once
      // `save()` has returned.
      bench = { layoutMs: rendered.layoutMs, drawMs: rendered.drawMs, encodeMs: rendered.encodeMs, writeMs: performance.now() - written, totalMs: written - start, longestTaskMs: 0, width: card.pixelWidth, height: card.pixelHeight, cell: card.cell, shrinkSteps: card.shrinkSteps };
      return rendered.png ? path : null;
    });
    // Opening stays outside the timed part, so its cost is not counted in `totalMs`.
    await vm.open();
    vm.setCellFillShape(shape);
    const start = performance.now();
    const longest = await longestTask(() => vm.save());
    const totalMs = performance.now() - start;
    vm.dispose();
    if (!bench) throw new Error(`no card for ${name}`);
    // The later keys replace the provisional ones from the spread. The cast is needed because
    // TypeScript does not follow the assignment made inside the callback.
    return { ...(bench as CardBench), totalMs, longestTaskMs: longest };
  },
  // Goes through the same save path but stops after layout, so no card is drawn, encoded or
  // written. The size stays 0 × 0 if the callback is never reached.
  async cardSize(name) {
    let size = { width: 0, height: 0 };
    const vm = headlessPreview(fixtures[name], async (input) => {
      // Text is measured during layout, so the fonts have to be there first for the size to match
      // a real card.
      await CanvasExportPreviewRenderTool.loadFonts();
      const card = CanvasExportPreviewRenderTool.layoutCard(input);
      size = { width: card.pixelWidth, height: card.pixelHeight };
      return null;
    });
    await vm.open();
    await vm.save();
    vm.dispose();
    return size;
  },
  async benchPreviewPaint(name) {
    const vm = headlessPreview(fixtures[name], async () => null);
    await vm.open();
    const dpr = window.devicePixelRatio || 1;
    // The cell is scaled to device pixels to match the canvas below.
    const inputs = previewInputsOf(vm.preview, vm.previewCell * dpr, false, true);
    const canvas = document.createElement('canvas');
    // Rounded up because a canvas drops fractions of a pixel: 333.3 × 1.5 is 499.95, which becomes
    // 500 and not 499.
    canvas.width = Math.ceil(vm.previewSize.width * dpr);
    canvas.height = Math.ceil(vm.previewSize.height * dpr);
    const ctx = canvas.getContext('2d')!;
    // Started after the inputs and canvas are ready, so the figure holds only the painting and the
    // readback.
    const start = performance.now();
    paintPattern(ctx, inputs, measureWithCanvas);
    // The paint is done once its pixels can be read back.
    ctx.getImageData(0, 0, 1, 1);
    const ms = performance.now() - start;
    vm.dispose();
    return ms;
  },
};

/** The export preview over fixtures: a tall narrow pattern, a small one, a large one, and bad work data. */
export default function ExportDevPage() {
  const scope = useRoute();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    (window as unknown as { bexantaExportDev: ExportDevHook }).bexantaExportDev = hook;
    let alive = true;
    void (async () => {
      // Saving asks for the privacy consent a first start collects.
      await SPTools.setFirstOpen();
      const palette = (await CanvasPaletteLoader.loadAll()).map((c) => c.toBeadColor());
      // Checked after the awaits, so a page that has gone away leaves the module's fixtures alone.
      if (!alive) return;
      fixtures = exportFixtures(palette);
      hook.ready = true;
      setReady(true);
    })();
    return () => {
      alive = false;
    };
  }, []);

  const open = async (name: string) => {
    // Resolves when the dialog answers, so results are listed in the order the dialogs finish.
    const value = await CanvasExportPreviewDialog.show(scope, fixtures[name]);
    hook.results.push({ fixture: name, value });
  };

  return (
    <div style={{ position: 'absolute', inset: 0, background: '#f6f6f4', padding: 16 }}>
      <h1 style={{ margin: '0 0 16px', fontSize: 17, fontWeight: 600, color: '#333' }}>导出预览</h1>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {ready &&
          Object.keys(LABELS).map((name) => (
            <button key={name} type="button" data-fixture={name} onClick={() => void open(name)} style={{ padding: '8px 14px', border: '1px solid #ddd', borderRadius: 16, background: '#fff', fontSize: 14 }}>
              {LABELS[name]}
            </button>
          ))}
      </div>
    </div>
  );
}
