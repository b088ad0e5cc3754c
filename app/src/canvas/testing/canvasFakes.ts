import type { CanvasPreferences } from '../CanvasPageEnvironment';
import type { PatternImporter } from '../import/PatternImporter';

// Stand-ins for the canvas view model's outside world, for tests that drive it through its public names.

/** Preferences with a stored palette (none by default: the view model keeps its own). */
export const fakePreferences = (paletteJson = '', brand = ''): CanvasPreferences => ({
  paletteJson: async () => paletteJson,
  selectedBrand: async () => brand,
});

export interface CellsImporter extends PatternImporter {
  /** The square of cells a picture gives at a base, or null for a picture that cannot be fetched. */
  answer: ((base: number) => Int16Array) | null;
  /** The base of every conversion, in order. */
  readonly conversions: number[];
}

/** An importer whose every picture is a square that converts to `answer`'s cells. */
export function cellsImporter(answer: CellsImporter['answer'] = null): CellsImporter {
  const importer: CellsImporter = {
    answer,
    conversions: [],
    async download() {
      if (!importer.answer) throw new Error('no picture there');
      return '/tmp/canvas_src_1.jpg';
    },
    prepare: async (path) => ({ path, file: new Blob(['picture']), written: Promise.resolve() }),
    open: async () => ({ id: 1, width: 100, height: 100 }),
    async convert(_picture, { base }) {
      importer.conversions.push(base);
      if (!importer.answer) throw new Error('no picture');
      const cells = importer.answer(base);
      const side = Math.sqrt(cells.length);
      return { widthNum: side, heightNum: side, cells, clusterReps: null, merges: [] };
    },
    close() {},
    referenceColors: async () => null,
  };
  return importer;
}
