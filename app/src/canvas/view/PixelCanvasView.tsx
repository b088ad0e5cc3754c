import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { CanvasLeftTool } from '../model/canvasEnums';
import type { PlacedMarks } from '../model/PlacedMarks';
import type { CanvasPageVM } from '../CanvasPageVM';
import { CanvasCamera } from './gestures/CanvasCamera';
import { CanvasGestures, type GestureHost, type GesturePolicy } from './gestures/CanvasGestures';
import { canvasSizeFor, cellSizeFor, maxScaleFor } from './gestures/canvasTransform';
import { windowPointOf, type WindowGeometry } from './gestures/windowPoint';
import type { CanvasFrame } from './painter/CanvasFrame';
import { PixelCanvasPainter } from './painter/PixelCanvasPainter';

/**
 * Who the view serves: the editor takes strokes, taps, the eyedropper and the fill; the viewer only
 * pan and zoom; the working mode turns a tap into a placed mark on a bead.
 */
export type CanvasViewMode =
  | { readonly kind: 'editor' }
  | { readonly kind: 'viewer' }
  | {
      readonly kind: 'working';
      /** The placed marks the canvas shows; read on every frame. */
      readonly placed: () => PlacedMarks | null;
      readonly togglePlaced: (col: number, row: number) => void;
    };

export interface PixelCanvasViewHandle {
  readonly camera: CanvasCamera;
  /** Books one repaint for the next frame. */
  requestRender(): void;
}

interface PixelCanvasViewProps {
  vm: CanvasPageVM;
  mode?: CanvasViewMode;
  /** Draw time of each frame in ms, for the development page. */
  onPainted?: (drawMs: number) => void;
  ref?: Ref<PixelCanvasViewHandle>;
}

const EDITOR: CanvasViewMode = { kind: 'editor' };
const LINE_PX = 16;

/** A wheel turn in CSS px, whatever unit the device reports it in. */
function wheelPixels(e: WheelEvent, pageHeight: number): number {
  if (e.deltaMode === WheelEvent.DOM_DELTA_LINE) return e.deltaY * LINE_PX;
  if (e.deltaMode === WheelEvent.DOM_DELTA_PAGE) return e.deltaY * pageHeight;
  return e.deltaY;
}
const MAX_DPR = 3;

/**
 * The pattern canvas: one viewport-sized <canvas>, drawn in an animation frame booked only when
 * something changed. Zoom, pan and strokes never pass through React state.
 */
export function PixelCanvasView({ vm, mode = EDITOR, onPainted, ref }: PixelCanvasViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const controllerRef = useRef<PixelCanvasController | null>(null);
  const modeRef = useRef(mode);
  modeRef.current = mode;
  const paintedRef = useRef(onPainted);
  paintedRef.current = onPainted;

  useEffect(() => {
    const controller = new PixelCanvasController(boxRef.current!, canvasRef.current!, vm, () => modeRef.current, (ms) => paintedRef.current?.(ms));
    controllerRef.current = controller;
    return () => {
      controller.dispose();
      controllerRef.current = null;
    };
  }, [vm]);

  useImperativeHandle(
    ref,
    () => ({
      get camera() {
        return controllerRef.current!.camera;
      },
      requestRender: () => controllerRef.current?.requestRender(),
    }),
    [],
  );

  return (
    <div ref={boxRef} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none' }}>
      <canvas ref={canvasRef} style={{ position: 'absolute', left: 0, top: 0, display: 'block', touchAction: 'none' }} />
    </div>
  );
}

class PixelCanvasController implements GestureHost {
  readonly camera = new CanvasCamera();
  private readonly gestures = new CanvasGestures(this.camera, this);
  private readonly painter = new PixelCanvasPainter();
  private readonly ctx: CanvasRenderingContext2D;
  private readonly observer: ResizeObserver;
  private readonly releases: (() => void)[] = [];
  private frameId = 0;
  private idleId = 0;
  private viewportW = 0;
  private viewportH = 0;
  private cell = 10;
  private originX = 0;
  private originY = 0;
  private readonly point = { x: 0, y: 0 };
  private readonly local = new Float64Array(2);

  constructor(
    box: HTMLElement,
    private readonly canvas: HTMLCanvasElement,
    private readonly vm: CanvasPageVM,
    private readonly mode: () => CanvasViewMode,
    private readonly painted: (drawMs: number) => void,
  ) {
    this.ctx = canvas.getContext('2d', { alpha: false })!;
    this.observer = new ResizeObserver(([entry]) => {
      this.viewportW = entry.contentRect.width;
      this.viewportH = entry.contentRect.height;
      this.requestRender();
    });
    this.observer.observe(box);
    this.releases.push(vm.repaintNotifier.addListener(this.requestRender), vm.addListener(this.requestRender));
    const on = <K extends keyof HTMLElementEventMap>(type: K, handler: (e: HTMLElementEventMap[K]) => void) => {
      canvas.addEventListener(type, handler);
      this.releases.push(() => canvas.removeEventListener(type, handler));
    };
    on('pointerdown', this.onPointerDown);
    on('pointermove', (e) => this.gestures.onPointerMove(e.pointerId, e.clientX - this.originX, e.clientY - this.originY));
    on('pointerup', (e) => this.gestures.onPointerUp(e.pointerId, e.clientX - this.originX, e.clientY - this.originY));
    on('pointercancel', (e) => this.gestures.onPointerCancel(e.pointerId));
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const rect = canvas.getBoundingClientRect();
      this.gestures.onWheel(e.clientX - rect.left, e.clientY - rect.top, wheelPixels(e, this.viewportH));
    };
    // Not passive: the page must not scroll or zoom under the canvas.
    canvas.addEventListener('wheel', onWheel, { passive: false });
    this.releases.push(() => canvas.removeEventListener('wheel', onWheel));
  }

  dispose(): void {
    if (this.frameId) cancelAnimationFrame(this.frameId);
    if (this.idleId) cancelIdleCallback(this.idleId);
    this.frameId = 0;
    this.idleId = 0;
    this.observer.disconnect();
    for (const release of this.releases) release();
  }

  readonly requestRender = (): void => {
    if (!this.frameId) this.frameId = requestAnimationFrame(this.onFrame);
  };

  private readonly onPointerDown = (e: PointerEvent): void => {
    if (this.gestures.activePointers === 0) {
      const rect = this.canvas.getBoundingClientRect();
      this.originX = rect.left;
      this.originY = rect.top;
    }
    try {
      // Keeps a stroke dragged past the canvas edge reporting to it.
      this.canvas.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its events still arrive.
    }
    this.gestures.onPointerDown(e.pointerId, e.clientX - this.originX, e.clientY - this.originY);
  };

  private get cols(): number {
    return this.vm.shapeFitsImage ? this.vm.widthNum : this.vm.gridBaseNum;
  }

  private get rows(): number {
    return this.vm.shapeFitsImage ? this.vm.heightNum : this.vm.gridBaseNum;
  }

  private readonly onFrame = (): void => {
    this.frameId = 0;
    if (!this.vm.isAlive) return;
    const { cols, rows } = this;
    const cell = cellSizeFor({ width: this.viewportW, height: this.viewportH }, cols, rows);
    if (cell > 0) this.cell = cell;
    this.camera.layout({ width: this.viewportW, height: this.viewportH }, canvasSizeFor(this.cell, cols, rows), maxScaleFor(this.cell));
    const dpr = Math.min(MAX_DPR, window.devicePixelRatio || 1);
    const deviceW = Math.round(this.viewportW * dpr);
    const deviceH = Math.round(this.viewportH * dpr);
    if (deviceW === 0 || deviceH === 0) return;
    this.fitBackingStore(dpr, deviceW, deviceH);
    const start = performance.now();
    this.painter.paint(this.ctx, this.frameOf(dpr, deviceW, deviceH));
    this.painted(performance.now() - start);
    if (!this.idleId) this.idleId = requestIdleCallback(this.onIdle);
  };

  /** Tiles of a new zoom, and the ring around the screen, are made between frames. */
  private readonly onIdle = (deadline: IdleDeadline): void => {
    this.idleId = 0;
    if (!this.vm.isAlive) return;
    const { more, redraw } = this.painter.prepare(() => deadline.timeRemaining() > 1);
    if (redraw) this.requestRender();
    else if (more) this.idleId = requestIdleCallback(this.onIdle);
  };

  private backingDpr = 0;

  /**
   * The backing store only grows: a new one costs an allocation and a clear of megabytes, and phone
   * browsers change the viewport height whenever the address bar shows or hides. The box clips
   * what lies beyond the viewport; the painter draws only the viewport's part.
   */
  private fitBackingStore(dpr: number, deviceW: number, deviceH: number): void {
    const { canvas } = this;
    if (dpr === this.backingDpr && canvas.width >= deviceW && canvas.height >= deviceH) return;
    canvas.width = dpr === this.backingDpr ? Math.max(canvas.width, deviceW) : deviceW;
    canvas.height = dpr === this.backingDpr ? Math.max(canvas.height, deviceH) : deviceH;
    canvas.style.width = `${canvas.width / dpr}px`;
    canvas.style.height = `${canvas.height / dpr}px`;
    this.backingDpr = dpr;
  }

  private frameOf(dpr: number, deviceWidth: number, deviceHeight: number): CanvasFrame {
    const { vm, cell, cols, rows } = this;
    const mode = this.mode();
    return {
      cells: vm.cells.cells,
      gridVersion: vm.cells.version,
      base: vm.gridBaseNum,
      widthNum: vm.widthNum,
      heightNum: vm.heightNum,
      offsetX: vm.gridOffsetX,
      offsetY: vm.gridOffsetY,
      shapeFitsImage: vm.shapeFitsImage,
      palette: vm.palette,
      paletteVersion: vm.paletteVersion,
      highlightIndex: vm.highlightIndex,
      shape: vm.cellFillShape,
      showGrid: vm.showGrid,
      showColorCode: vm.showColorCode,
      majorGridStep: vm.majorGridStep,
      placed: mode.kind === 'working' ? mode.placed() : null,
      cell,
      cols,
      rows,
      canvasWidth: this.camera.canvas.width,
      canvasHeight: this.camera.canvas.height,
      transform: this.camera.transform,
      deviceWidth,
      deviceHeight,
      dpr,
    };
  }

  // ---- gesture host ----

  policy(): GesturePolicy {
    const { vm } = this;
    const kind = this.mode().kind;
    const gestureAllowed = !vm.isLocked && (kind !== 'editor' || vm.leftTool === CanvasLeftTool.move);
    return {
      panEnabled: gestureAllowed,
      pinchEnabled: !vm.isLocked,
      listens: !gestureAllowed || kind === 'working',
      strokes: kind === 'editor' && vm.canDraw && (vm.leftTool === CanvasLeftTool.pen || vm.leftTool === CanvasLeftTool.eraser),
    };
  }

  private get geometry(): WindowGeometry {
    const { vm, cell } = this;
    return {
      cell,
      canvasWidth: this.camera.canvas.width,
      canvasHeight: this.camera.canvas.height,
      cols: this.cols,
      rows: this.rows,
      widthNum: vm.widthNum,
      heightNum: vm.heightNum,
      offsetX: vm.gridOffsetX,
      offsetY: vm.gridOffsetY,
      shapeFitsImage: vm.shapeFitsImage,
    };
  }

  private toWindow(x: number, y: number, clamp: boolean): boolean {
    if (!windowPointOf(x, y, this.geometry, clamp, this.local)) return false;
    this.point.x = this.local[0];
    this.point.y = this.local[1];
    return true;
  }

  // The view model's repaint during a stroke is throttled; the frame is booked here as well, so a
  // painted cell is on screen in the next frame whatever the throttle's timer does.
  beginStroke(x: number, y: number): boolean {
    if (!this.toWindow(x, y, false)) return false;
    this.vm.beginStroke(this.point, this.cell, this.cell);
    this.requestRender();
    return true;
  }

  appendStrokePoint(x: number, y: number): void {
    if (!this.toWindow(x, y, true)) return;
    this.vm.appendStrokePoint(this.point, this.cell, this.cell);
    this.requestRender();
  }

  endStroke(): void {
    this.vm.endStroke();
  }

  cancelStroke(): void {
    this.vm.cancelCurrentStroke();
  }

  tap(x: number, y: number): void {
    const mode = this.mode();
    const { vm } = this;
    if (mode.kind === 'viewer') return;
    const permitted = mode.kind === 'working' ? !vm.isLocked : vm.canDraw;
    if (!permitted || !this.toWindow(x, y, false)) return;
    const col = Math.floor(this.point.x / this.cell);
    const row = Math.floor(this.point.y / this.cell);
    if (mode.kind === 'working') {
      mode.togglePlaced(col, row);
      this.requestRender();
    } else if (vm.leftTool === CanvasLeftTool.eyedropper) vm.pickColorAt(this.point, this.cell, this.cell);
    else if (vm.leftTool === CanvasLeftTool.floodFill) vm.onCellTap(col, row);
  }

  viewChanged(): void {
    this.requestRender();
  }
}
