/** About this many device px per tile side: large enough that a frame draws few tiles, small enough to build one in an idle slice. */
const TILE_PX = 320;
/** Tiles kept per set beyond what is on screen and the ring around it. */
const KEPT_TILES = 64;

/** How the drawn area is cut into tiles at one zoom. */
export interface TileGeometry {
  /** Device px per canvas unit. */
  readonly k: number;
  /** Canvas units per cell. */
  readonly cell: number;
  /** Cells of the drawn area. */
  readonly cols: number;
  readonly rows: number;
  /** Cells per tile side. */
  readonly size: number;
}

/** Cells per tile side for cells of `cellPx` device px. */
export function tileCellsFor(cellPx: number): number {
  return Math.min(64, Math.max(1, Math.round(TILE_PX / cellPx)));
}

export function sameGeometry(a: TileGeometry, b: TileGeometry): boolean {
  return a.k === b.k && a.cell === b.cell && a.cols === b.cols && a.rows === b.rows && a.size === b.size;
}

/** One tile's pixels, and the area cells [c0, r0, c1, r1) still to draw into them (null when up to date). */
export interface Tile {
  readonly canvas: OffscreenCanvas;
  readonly ctx: OffscreenCanvasRenderingContext2D;
  stale: [number, number, number, number] | null;
}

/**
 * The drawn area at one zoom, as opaque tiles that a frame copies to the screen. Tiles are made on
 * first use and drawn again only where their cells changed. Tile edges fall on whole device px,
 * counted from the area's left and top edges, so neighbouring tiles meet without a seam.
 */
export class TileSet {
  readonly tilesX: number;
  readonly tilesY: number;
  private readonly tiles: (Tile | null)[];
  private count = 0;

  constructor(
    readonly geometry: TileGeometry,
    /** What the tiles show besides the cells (shape, grid, codes, palette, highlight). */
    public content: readonly unknown[],
  ) {
    this.tilesX = Math.ceil(geometry.cols / geometry.size);
    this.tilesY = Math.ceil(geometry.rows / geometry.size);
    this.tiles = new Array(this.tilesX * this.tilesY).fill(null);
  }

  /** Device px from the area's left edge to the start of tile column i (tilesX: the area's right edge). */
  edgeX(i: number): number {
    const { size, cols, cell, k } = this.geometry;
    return Math.round(Math.min(i * size, cols) * cell * k);
  }

  edgeY(j: number): number {
    const { size, rows, cell, k } = this.geometry;
    return Math.round(Math.min(j * size, rows) * cell * k);
  }

  /** Device px of area cell edge c (columns), as the tiles round them. */
  cellEdgeX(c: number): number {
    return Math.round(c * this.geometry.cell * this.geometry.k);
  }

  cellEdgeY(r: number): number {
    return Math.round(r * this.geometry.cell * this.geometry.k);
  }

  tile(i: number, j: number): Tile | null {
    return this.tiles[j * this.tilesX + i];
  }

  /** The tile, made with everything still to draw when it is new. */
  ensure(i: number, j: number): Tile {
    const at = j * this.tilesX + i;
    let tile = this.tiles[at];
    if (!tile) {
      const canvas = new OffscreenCanvas(Math.max(1, this.edgeX(i + 1) - this.edgeX(i)), Math.max(1, this.edgeY(j + 1) - this.edgeY(j)));
      tile = { canvas, ctx: canvas.getContext('2d', { alpha: false })!, stale: this.cellsOf(i, j) };
      this.tiles[at] = tile;
      this.count++;
    }
    return tile;
  }

  /** New content for every tile: each is drawn again, into the pixels it has. */
  reset(content: readonly unknown[]): void {
    this.content = content;
    for (let j = 0; j < this.tilesY; j++) for (let i = 0; i < this.tilesX; i++) this.invalidate(i, j, ...this.cellsOf(i, j));
  }

  /** The area cells [c0, r0, c1, r1) of tile (i, j). */
  cellsOf(i: number, j: number): [number, number, number, number] {
    const { size, cols, rows } = this.geometry;
    return [i * size, j * size, Math.min((i + 1) * size, cols), Math.min((j + 1) * size, rows)];
  }

  /** How many tiles of columns [i0, i1) and rows [j0, j1) are missing or stale. */
  staleCount(i0: number, i1: number, j0: number, j1: number): number {
    let n = 0;
    for (let j = j0; j < j1; j++) for (let i = i0; i < i1; i++) if (this.tile(i, j)?.stale !== null) n++;
    return n;
  }

  /** Marks area cells [c0, c1) × [r0, r1) of tile (i, j) to be drawn again. */
  invalidate(i: number, j: number, c0: number, r0: number, c1: number, r1: number): void {
    const tile = this.tiles[j * this.tilesX + i];
    if (!tile) return;
    const s = tile.stale;
    tile.stale = s ? [Math.min(s[0], c0), Math.min(s[1], r0), Math.max(s[2], c1), Math.max(s[3], r1)] : [c0, r0, c1, r1];
  }

  /** Lets go of tiles outside columns i0..i1 and rows j0..j1 once more than a screenful are kept. */
  evictOutside(i0: number, i1: number, j0: number, j1: number): void {
    if (this.count <= KEPT_TILES) return;
    for (let j = 0; j < this.tilesY; j++) {
      for (let i = 0; i < this.tilesX; i++) {
        if (i >= i0 && i <= i1 && j >= j0 && j <= j1) continue;
        const at = j * this.tilesX + i;
        if (this.tiles[at]) {
          this.tiles[at] = null;
          this.count--;
        }
      }
    }
  }
}
