// Colour replacement and merging over the whole grid. Chains of replacements are composed into one
// value table first, so a merge of hundreds of colours still passes over the cells once.

/** Every cell holding `from` gets `to`; returns how many changed. */
export function replaceCellValue(cells: Int16Array, from: number, to: number): number {
  if (from === to) return 0;
  let changed = 0;
  for (let i = 0; i < cells.length; i++) {
    if (cells[i] === from) {
      cells[i] = to;
      changed++;
    }
  }
  return changed;
}
