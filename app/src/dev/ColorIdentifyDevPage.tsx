import { useEffect, useRef, useState } from 'react';
import { CanvasPaletteLoader } from '../canvas/CanvasPaletteLoader';
import { imageCodec } from '../platform/workerImageCodec';
import { useViewModel } from '../shell/core/useViewModel';
import { useViewModelValue } from '../shell/core/useViewModelValue';
import { useRoute } from '../shell/navigator/RouteContext';
import { ColorIdentifyExportTool } from '../pattern/colorIdentify/ColorIdentifyExportTool';
import { ColorIdentifyImagePanel } from '../pattern/colorIdentify/ColorIdentifyImagePanel';
import { ColorIdentifyPageState } from '../pattern/colorIdentify/ColorIdentifyPageState';
import { ColorIdentifyVM } from '../pattern/colorIdentify/ColorIdentifyVM';
import '../pattern/colorIdentify/colorIdentify.css';

/** One drawn frame of a panel layer: from the command that changed it to the end of its draw, its draw alone, and its raster. */
export interface IdentifyFrame {
  layer: 'cells' | 'lines';
  commandToDrawnMs: number;
  drawMs: number;
  rasterMs: number;
}

export interface ColorIdentifyDevHook {
  vm: ColorIdentifyVM;
  page: ColorIdentifyPageState;
  frames: IdentifyFrame[];
  /** Loads a picture at a grid size; ms until its cells are drawn, and every main-thread task over 50 ms meanwhile. */
  load(file: Blob, gridSize: number): Promise<{ ms: number; longTasks: number[] }>;
  /** Labels `count` cells along the diagonal with the nearest colour of each. */
  label(count: number): void;
  /** ms to draw and write the card, and its file. */
  exportCard(): Promise<{ ms: number; path: string | null }>;
}

/**
 * The image panel of colour identification at the page's size (360 × 403 on a 360 × 690 screen), over a
 * view model that loads pictures handed to it, for the benchmark.
 */
export default function ColorIdentifyDevPage() {
  const scope = useRoute();
  const gridSize = useRef(72);
  const file = useRef<Blob>(new Blob());
  const vm = useViewModel(
    () =>
      new ColorIdentifyVM({
        resolveGridSize: async () => gridSize.current,
        loadPalette: () => CanvasPaletteLoader.loadAll(),
        readPicture: async () => file.current,
        decodeGrid: (picture, n) => imageCodec().decodeGrid(picture, n),
        toast: (text) => console.warn(text),
      }),
  );
  const isLoading = useViewModelValue(vm, (v) => v.isLoading);
  const [page] = useState(
    () =>
      new ColorIdentifyPageState(scope, vm, {
        checkGalleryPermission: async () => true,
        pickFromGallery: async () => null,
        renderCard: (rect, model) => ColorIdentifyExportTool.renderToTempFile(rect, model),
        saveImageFile: async () => true,
        showLoading: () => {},
        dismissLoading: () => {},
        toast: (text) => console.warn(text),
      }),
  );
  const commandAt = useRef(0);
  const drawn = useRef<(() => void) | null>(null);
  const hook = useRef<ColorIdentifyDevHook>({
    vm,
    page,
    frames: [],
    async load(picture, n) {
      file.current = picture;
      gridSize.current = n;
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)));
      observer.observe({ type: 'longtask' });
      const start = performance.now();
      const painted = new Promise<void>((resolve) => (drawn.current = resolve));
      if (!(await vm.initWithImage('/bench'))) throw new Error('picture did not load');
      await painted;
      const ms = performance.now() - start;
      // Long-task entries arrive after the task; give them a moment.
      await new Promise((r) => setTimeout(r, 50));
      observer.disconnect();
      return { ms, longTasks };
    },
    label(count) {
      for (let k = 0; k < count; k++) {
        const at = Math.floor(((k + 0.5) * vm.gridSize) / count);
        vm.selectCell(at, at);
        if (vm.matches.length) page.onChooseMatch(vm.matches[k % vm.matches.length]);
      }
    },
    async exportCard() {
      const start = performance.now();
      const path = await ColorIdentifyExportTool.renderToTempFile(page.imageRect, vm);
      return { ms: performance.now() - start, path };
    },
  });

  useEffect(() => {
    (window as unknown as { bexantaColorIdentifyDev: ColorIdentifyDevHook }).bexantaColorIdentifyDev = hook.current;
  }, []);

  const onPainted = (layer: 'cells' | 'lines', drawMs: number) => {
    if (vm.colorGrid.length === 0) return;
    drawn.current?.();
    drawn.current = null;
    const end = performance.now();
    const canvas = document.querySelectorAll<HTMLCanvasElement>('.ci-layer')[layer === 'cells' ? 0 : 1];
    // Reading a pixel makes the browser rasterise what was drawn.
    canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
    hook.current.frames.push({ layer, commandToDrawnMs: end - commandAt.current, drawMs, rasterMs: performance.now() - end });
  };
  // Made once, so the labels' memo holds as on the page.
  const [handlers] = useState(() => {
    const stamped =
      <A extends unknown[]>(handler: (...args: A) => void) =>
      (...args: A) => {
        commandAt.current = performance.now();
        handler(...args);
      };
    return { onTap: stamped(page.onImageTap), onDragLabel: stamped(page.onDragLabel) };
  });

  return (
    <div style={{ position: 'absolute', left: 0, top: 50, width: 360, height: 403, display: 'flex' }}>
      {!isLoading && (
        <ColorIdentifyImagePanel vm={vm} onImageRect={page.onImageRect} onTap={handlers.onTap} onDragLabel={handlers.onDragLabel} onPainted={onPainted} />
      )}
    </div>
  );
}
