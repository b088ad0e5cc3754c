import { loadTextAsset } from '../../platform/AppAssets';
import { CanvasImportColorExtractTool, type ReferenceRgbTable } from './CanvasImportColorExtractTool';

// The reference colours of the line-art import, read from the app's asset. The conversion itself
// takes the table as a value, so that it runs the same in a worker and in Node.

export const MARD_REFERENCE_ASSET = 'lib/assets/mard_bead_rgb_reference.json';

let mardTable: Promise<ReferenceRgbTable> | null = null;

/** Read once per process; an unreadable asset gives an empty table, which is kept too. */
export function loadMardReferenceRgb(): Promise<ReferenceRgbTable> {
  mardTable ??= loadTextAsset(MARD_REFERENCE_ASSET).then(CanvasImportColorExtractTool.parseReferenceTable, () => new Map());
  return mardTable;
}

/** The reference table for a brand, or null when the brand has none (or the asset is empty). */
export async function referenceRgbForBrand(brandName: string): Promise<ReferenceRgbTable | null> {
  if (!CanvasImportColorExtractTool.usesMardReference(brandName)) return null;
  const table = await loadMardReferenceRgb();
  return table.size > 0 ? table : null;
}

/** Forgets the loaded table, for tests that install another asset. */
export function resetReferenceTableForTest(): void {
  mardTable = null;
}
