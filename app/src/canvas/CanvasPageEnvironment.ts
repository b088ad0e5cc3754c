import { fileStore, type FileStore } from '../platform/FileStore';
import type { JsonObject } from '../shell/core/lenient';
import { ToastTool } from '../shell/overlay/ToastTool';
import { SPKeys, SPTools } from '../shell/prefs/SPTools';
import { CanvasWorkDataDecodeTool } from './CanvasWorkDataDecodeTool';
import { browserPatternImporter, type PatternImporter } from './import/PatternImporter';

/** The preferences the canvas reads. */
export interface CanvasPreferences {
  /** The stored brand palette JSON, or the default palette asset when none is stored. */
  paletteJson(): Promise<string>;
  /** The chosen brand's name; empty when none. */
  selectedBrand(): Promise<string>;
}

/** The canvas view model's outside world; a test passes fakes for any of it. */
export interface CanvasPageEnvironment {
  toast(text: string): void;
  /** Monotonic milliseconds, for the stroke repaint throttle. */
  now(): number;
  preferences: CanvasPreferences;
  importer: PatternImporter;
  files: FileStore;
  /** Work-data text → its document, on a background worker in a browser. */
  decodeWorkData(text: string): Promise<JsonObject | null>;
}

const storedPreferences: CanvasPreferences = {
  paletteJson: () => SPTools.getSKJson(),
  selectedBrand: () => SPTools.getKeyString(SPKeys.SK_SELECT),
};

/** The app's own: toasts on screen, the stored preferences, workers for pictures and documents. Made on first use. */
export function appCanvasEnvironment(given: Partial<CanvasPageEnvironment> = {}): CanvasPageEnvironment {
  return {
    toast: given.toast ?? ((text) => ToastTool.showToast(text)),
    now: given.now ?? (() => performance.now()),
    preferences: given.preferences ?? storedPreferences,
    get importer() {
      return given.importer ?? browserPatternImporter();
    },
    get files() {
      return given.files ?? fileStore();
    },
    decodeWorkData: given.decodeWorkData ?? ((text) => CanvasWorkDataDecodeTool.decodeOnWorker(text)),
  };
}
