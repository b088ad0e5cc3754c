import { useEffect, useRef, useState } from 'react';
import { CanvasCellFillShape, CanvasLeftTool } from '../canvas/model/canvasEnums';
import { CanvasPageVM } from '../canvas/CanvasPageVM';
import { CanvasPaletteLoader } from '../canvas/CanvasPaletteLoader';
import { PlacedMarks } from '../canvas/model/PlacedMarks';
import { PixelCanvasView, type CanvasViewMode, type PixelCanvasViewHandle } from '../canvas/view/PixelCanvasView';
import { useViewModel } from '../shell/core/useViewModel';
import { appCanvasDrafts } from '../pattern/drafts/appCanvasDrafts';
import { LocalDraftTool, parseDraftId } from '../pattern/drafts/LocalDraftTool';
import { OssUploadTool } from '../shell/upload/OssUploadTool';
import { CanvasSaveBar } from './CanvasSaveBar';

/**
 * Query options: n (grid side), colors (in use), scale, shape (square|circle), grid and codes (1|0),
 * tool, mode (editor|viewer|working), locked, flush (1: after each frame, time the browser's
 * rasterising of it, which it otherwise defers past the draw calls), save (1: the export and draft
 * buttons) and draft (a local draft's id: its pattern in place of the generated one).
 */
interface DevOptions {
  n: number;
  colors: number;
  scale: number;
  shape: CanvasCellFillShape;
  grid: boolean;
  codes: boolean;
  tool: CanvasLeftTool;
  mode: CanvasViewMode['kind'];
  locked: boolean;
  flush: boolean;
  save: boolean;
  draft: number | null;
}

function readOptions(search: string): DevOptions {
  const q = new URLSearchParams(search);
  const num = (key: string, fallback: number) => {
    const v = Number(q.get(key));
    return q.has(key) && Number.isFinite(v) ? v : fallback;
  };
  const flag = (key: string, fallback: boolean) => (q.has(key) ? q.get(key) === '1' : fallback);
  const tool = q.get('tool') as CanvasLeftTool | null;
  const mode = q.get('mode');
  return {
    n: Math.min(200, Math.max(1, Math.trunc(num('n', 200)))),
    colors: Math.max(1, Math.trunc(num('colors', 250))),
    scale: num('scale', 1),
    shape: q.get('shape') === 'circle' ? CanvasCellFillShape.circle : CanvasCellFillShape.square,
    grid: flag('grid', true),
    codes: flag('codes', true),
    tool: tool && tool in CanvasLeftTool ? tool : CanvasLeftTool.move,
    mode: mode === 'viewer' || mode === 'working' ? mode : 'editor',
    locked: flag('locked', false),
    flush: flag('flush', false),
    save: flag('save', false),
    draft: parseDraftId(q.get('draft')),
  };
}

/** A pattern that looks drawn: soft colour fields with blocks of noise, `colors` indices spread over the palette. */
function fillPattern(vm: CanvasPageVM, colors: number): void {
  const n = vm.gridBaseNum;
  const used = Math.min(colors, vm.palette.length);
  let seed = 0x2545f491;
  const random = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 2 ** 32;
  };
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const field = (Math.sin(x * 0.09) + Math.cos(y * 0.07) + Math.sin((x + y) * 0.04) + 3) / 6;
      const noisy = random() < 0.3 ? random() : field;
      const k = Math.min(used - 1, Math.floor(noisy * used));
      vm.cells.set(x, y, Math.floor((k * vm.palette.length) / used));
    }
  }
}

interface CanvasDevHook {
  vm: CanvasPageVM;
  view: PixelCanvasViewHandle | null;
  /** Draw times of the frames since the last reset, in ms. */
  paints: number[];
  /** With `flush`, the rasterising time of each of those frames, in ms. */
  rasters: number[];
  placed: PlacedMarks | null;
  ready: boolean;
}

/** The canvas view over a generated pattern in the default palette, for the browser tests and the benchmark. */
export default function CanvasDevPage() {
  const [options] = useState(() => readOptions(location.search));
  const lastUpload = useRef<string | null>(null);
  const vm = useViewModel(
    () =>
      new CanvasPageVM({
        initialGridSize: options.n,
        drafts: appCanvasDrafts,
        uploader: { uploadLocalImage: async (path, o) => (lastUpload.current = await OssUploadTool.uploadLocalImage(path, o)) },
      }),
  );
  const view = useRef<PixelCanvasViewHandle>(null);
  const hook = useRef<CanvasDevHook>({ vm, view: null, paints: [], rasters: [], placed: null, ready: false });
  const [loaded, setLoaded] = useState(false);
  const [mode] = useState<CanvasViewMode>(() =>
    options.mode === 'working'
      ? {
          kind: 'working',
          placed: () => hook.current.placed,
          togglePlaced: (col, row) => void hook.current.placed?.toggle(col, row),
        }
      : { kind: options.mode },
  );

  useEffect(() => {
    (window as unknown as { bexantaCanvasDev: CanvasDevHook }).bexantaCanvasDev = hook.current;
    let alive = true;
    void CanvasPaletteLoader.loadAll().then(async (list) => {
      if (!alive) return;
      if (list.length > 0) vm.palette = list.map((c) => c.toBeadColor());
      const draft = options.draft === null ? null : await LocalDraftTool.getById(options.draft);
      if (!alive) return;
      if (draft && vm.applyWorkDataJson(draft.workData)) vm.localDraftId = String(draft.id);
      else fillPattern(vm, options.colors);
      vm.showGrid = options.grid;
      vm.showColorCode = options.codes;
      vm.cellFillShape = options.shape;
      vm.leftTool = options.tool;
      vm.isLocked = options.locked;
      vm.brushIndex = 0;
      hook.current.placed = new PlacedMarks(vm.widthNum, vm.heightNum);
      setLoaded(true);
      vm.notifyUI();
    });
    return () => {
      alive = false;
    };
  }, [vm, options]);

  const onPainted = (ms: number) => {
    const h = hook.current;
    h.view = view.current;
    if (!loaded) return;
    if (!h.ready) {
      h.ready = true;
      if (options.scale !== 1) {
        view.current?.camera.centre(options.scale);
        view.current?.requestRender();
        return;
      }
    }
    h.paints.push(ms);
    if (options.flush) {
      const start = performance.now();
      // Reading a pixel makes the browser rasterise everything drawn so far.
      document.querySelector('canvas')?.getContext('2d')?.getImageData(0, 0, 1, 1);
      h.rasters.push(performance.now() - start);
    }
  };

  return (
    <div style={{ position: 'absolute', inset: 0, background: '#f6f6f4' }}>
      <PixelCanvasView ref={view} vm={vm} mode={mode} onPainted={onPainted} />
      {options.save && (
        <CanvasSaveBar
          vm={vm}
          lastUploadUrl={() => lastUpload.current}
          coverOf={async (id) => {
            const draft = await LocalDraftTool.getById(id);
            return draft && { path: draft.coverPath, version: draft.updatedAt };
          }}
        />
      )}
    </div>
  );
}
