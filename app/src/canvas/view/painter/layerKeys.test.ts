/*
 * Checks which painter layers go stale after a change to the frame, and that a cached layer is
 * built again only for a changed key. Each case takes the three keys of a base frame, applies one
 * change, takes the keys again and compares them item by item. The grid and the placed marks are
 * shared by the cases and changed in place, so a case relies only on the difference between its
 * own two readings.
 */
import { describe, expect, it } from 'vitest';
import { BeadColorBean } from '../../model/BeadColorBean';
import { PatternGrid } from '../../model/PatternGrid';
import { PlacedMarks } from '../../model/PlacedMarks';
import { LayerCache } from './LayerCache';
import { layerKeys } from './layerKeys';
import type { CanvasFrame } from './CanvasFrame';

const grid = new PatternGrid(20);
const placed = new PlacedMarks(20, 20);
const palette = [new BeadColorBean('A1', 0xff000000)];
const frame = (): CanvasFrame => ({
  cells: grid.cells,
  gridVersion: grid.version,
  base: 20,
  widthNum: 20,
  heightNum: 20,
  offsetX: 0,
  offsetY: 0,
  shapeFitsImage: false,
  palette,
  paletteVersion: 1,
  highlightIndex: null,
  shape: 'square',
  showGrid: true,
  showColorCode: true,
  majorGridStep: 10,
  placed,
  cell: 1.56,
  cols: 20,
  rows: 20,
  canvasWidth: 34,
  canvasHeight: 34,
  transform: { scale: 1, tx: 0, ty: 0 },
  deviceWidth: 1080,
  deviceHeight: 2070,
  dpr: 3,
});

describe('layer keys', () => {
  // Items are compared by identity, not by content: an array or object in a key counts as changed
  // only when it is another instance, which is why versions stand beside the mutable ones.
  const differs = (a: unknown[], b: unknown[]) => a.length !== b.length || a.some((v, i) => v !== b[i]);
  // The change is a function so that its edits to the shared grid or marks run inside the test,
  // after the first keys were taken.
  type Change = [string, () => Partial<CanvasFrame>, { cells: boolean; tiles: boolean; codes: boolean }];
  it.each([
    ['a painted cell moves the cells alone', () => (grid.set(3, 3, 0), { gridVersion: grid.version }), { cells: true, tiles: false, codes: false }],
    ['a bead placed in the working mode moves the cells', () => (placed.toggle(1, 2), {}), { cells: true, tiles: false, codes: false }],
    ['the highlight redraws every tile', () => ({ highlightIndex: 0 }), { cells: true, tiles: true, codes: false }],
    ['a new palette colour redraws every tile and its labels', () => ({ paletteVersion: 2 }), { cells: true, tiles: true, codes: true }],
    ['hiding the grid redraws the tiles, not the cells', () => ({ showGrid: false }), { cells: false, tiles: true, codes: false }],
    ['a viewport resize changes the cell size: labels again, the cells stay', () => ({ cell: 1.4 }), { cells: false, tiles: false, codes: true }],
    ['a pan changes nothing', () => ({ transform: { scale: 1, tx: 40, ty: -3 } }), { cells: false, tiles: false, codes: false }],
  ] satisfies Change[])('%s', (_case, change, want) => {
    const before = frame();
    // Must come before change(): both frames hold the same placed object, and its version is read
    // at the moment the key is made.
    const keys = { cells: layerKeys.cells(before), tiles: layerKeys.tileContent(before), codes: layerKeys.codeGlyphs(before) };
    // frame() runs before change() and so still reads the old grid version; the painted-cell case
    // therefore returns the new one itself.
    const next = { ...frame(), ...change() };
    expect({
      cells: differs(keys.cells, layerKeys.cells(next)),
      tiles: differs(keys.tiles, layerKeys.tileContent(next)),
      codes: differs(keys.codes, layerKeys.codeGlyphs(next)),
    }).toEqual(want);
  });
});

describe('LayerCache', () => {
  it('builds again only when an item of the key changes, and offers the old value for reuse', () => {
    const cache = new LayerCache<{ built: number }>();
    let builds = 0;
    const build = (previous: { built: number } | null) => ({ built: ++builds, reused: previous !== null });
    const first = cache.ensure([1, 'square'], build);
    expect(cache.ensure([1, 'square'], build)).toBe(first);
    expect(cache.ensure([1, 'circle'], build)).toMatchObject({ built: 2, reused: true });
  });
});
