/** The paint tools, in the order they are offered; free drawing is chosen first. */
export const PAINT_TOOLS = [
  { id: 'moveZoom', label: '缩放' },
  { id: 'freeStyle', label: '自由绘制' },
  { id: 'arrow', label: '箭头' },
  { id: 'line', label: '直线' },
  { id: 'rect', label: '矩形' },
  { id: 'circle', label: '圆形' },
  { id: 'dashLine', label: '虚线' },
  { id: 'dashDotLine', label: '点划线' },
  { id: 'hexagon', label: '六边形' },
  { id: 'polygon', label: '多边形' },
  { id: 'pixelate', label: '马赛克' },
  { id: 'blur', label: '模糊' },
  { id: 'eraser', label: '橡皮擦' },
] as const;
export type PaintTool = (typeof PAINT_TOOLS)[number]['id'];
/** Tools that leave a mark; the others move the view or remove marks. */
export type PaintMarkTool = Exclude<PaintTool, 'moveZoom' | 'eraser'>;
export const FIRST_PAINT_TOOL: PaintTool = 'freeStyle';

/**
 * Layers lie on the edited picture. Positions are fractions of its width (x) and height (y), lengths
 * fractions of its width, so a layer keeps its place at every size the picture is drawn.
 */
export interface PaintLayer {
  kind: 'paint';
  id: number;
  tool: PaintMarkTool;
  /** x0, y0, x1, y1, …: the path of free drawing and polygons, else the two ends of the drag. */
  points: readonly number[];
  /** 0xAARRGGBB. */
  color: number;
  strokeWidth: number;
  fill: boolean;
  /** 0..1. */
  opacity: number;
}

/** Where a text or emoji lies: its centre, its scale and its turn in radians. */
export interface Placement {
  x: number;
  y: number;
  scale: number;
  rotation: number;
}

export type TextAlign = 'left' | 'center' | 'right';
/** None, a solid box in the text colour's contrast, or a see-through dark box. */
export type TextBackground = 'none' | 'solid' | 'translucent';

export interface TextLayer extends Placement {
  kind: 'text';
  id: number;
  text: string;
  color: number;
  align: TextAlign;
  fontSize: number;
  background: TextBackground;
}

export interface EmojiLayer extends Placement {
  kind: 'emoji';
  id: number;
  emoji: string;
  size: number;
}

export type EditorLayer = PaintLayer | TextLayer | EmojiLayer;
export type PlacedLayer = TextLayer | EmojiLayer;

export const isPlaced = (layer: EditorLayer): layer is PlacedLayer => layer.kind !== 'paint';

/** The paint tools that change the picture beneath them rather than draw on it. */
export const isPixelTool = (tool: PaintMarkTool) => tool === 'pixelate' || tool === 'blur';

export interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** The box of a mark's points, in pixels of a picture of the given size. */
export function paintBounds(layer: PaintLayer, width: number, height: number): Bounds {
  const b = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (let i = 0; i + 1 < layer.points.length; i += 2) {
    const x = layer.points[i] * width;
    const y = layer.points[i + 1] * height;
    b.minX = Math.min(b.minX, x);
    b.maxX = Math.max(b.maxX, x);
    b.minY = Math.min(b.minY, y);
    b.maxY = Math.max(b.maxY, y);
  }
  return b;
}

function distanceToSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = dx === 0 && dy === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Whether the eraser at (x, y) in pixels touches the mark: its path, or anywhere in the box of a shape. */
export function touchesPaint(layer: PaintLayer, x: number, y: number, width: number, height: number, tolerancePx: number): boolean {
  const reach = tolerancePx + (layer.strokeWidth * width) / 2;
  if (layer.tool === 'freeStyle' || layer.tool === 'polygon' || layer.tool.endsWith('ine') || layer.tool === 'arrow') {
    const p = layer.points;
    if (p.length === 2) return Math.hypot(x - p[0] * width, y - p[1] * height) <= reach;
    for (let i = 0; i + 3 < p.length; i += 2) {
      if (distanceToSegment(x, y, p[i] * width, p[i + 1] * height, p[i + 2] * width, p[i + 3] * height) <= reach) return true;
    }
    return false;
  }
  const b = paintBounds(layer, width, height);
  return x >= b.minX - reach && x <= b.maxX + reach && y >= b.minY - reach && y <= b.maxY + reach;
}
