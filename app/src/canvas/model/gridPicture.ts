import { EMPTY_CELL } from './PatternGrid';

// Square grids written as pictures, for tests: rows split by "/", cells by blanks, "." an empty cell,
// any other cell its palette index.

export function cellsFromPicture(picture: string): Int16Array {
  const rows = picture.split('/').map((row) => row.trim().split(/\s+/));
  const base = rows.length;
  const cells = new Int16Array(base * base);
  rows.forEach((row, y) => {
    if (row.length !== base) throw new Error(`row ${y} has ${row.length} cells, not ${base}`);
    row.forEach((cell, x) => (cells[y * base + x] = cell === '.' ? EMPTY_CELL : Number(cell)));
  });
  return cells;
}

export function pictureOf(cells: Int16Array): string {
  const base = Math.round(Math.sqrt(cells.length));
  const rows: string[] = [];
  for (let y = 0; y < base; y++) {
    const row: string[] = [];
    for (let x = 0; x < base; x++) row.push(cells[y * base + x] === EMPTY_CELL ? '.' : String(cells[y * base + x]));
    rows.push(row.join(' '));
  }
  return rows.join(' / ');
}

/** The same picture with blanks normalised, so that a test can lay a picture out over several lines. */
export function tidyPicture(picture: string): string {
  return picture
    .split('/')
    .map((row) => row.trim().split(/\s+/).join(' '))
    .join(' / ');
}
