import type { PixelWorkSaveRequest } from '@bexanta/protocol/works';
import { fileStore, type FileStore } from '../platform/FileStore';
import type { RawImage } from '../platform/RawImage';
import { imageCodec } from '../platform/workerImageCodec';
import type { ServiceRefusal } from '../shell/net/ReplyMap';
import { OssUploadTool, type OssUploader } from '../shell/upload/OssUploadTool';
import type { JsonObject } from '../shell/core/lenient';
import { ToastTool } from '../shell/overlay/ToastTool';
import { SPKeys, SPTools } from '../shell/prefs/SPTools';
import { CanvasWorkDataDecodeTool } from './CanvasWorkDataDecodeTool';
import type { CanvasPageVM } from './CanvasPageVM';
import { browserPatternImporter, type PatternImporter } from './import/PatternImporter';
import { PixelWorkApi } from './PixelWorkApi';

/** The preferences the canvas reads. */
export interface CanvasPreferences {
  /** The stored brand palette JSON, or the default palette asset when none is stored. */
  paletteJson(): Promise<string>;
  /** The chosen brand's name; empty when none. */
  selectedBrand(): Promise<string>;
}

/** The local drafts as the canvas writes them, with the cover they show. */
export interface CanvasDrafts {
  /** Answers the new row's id. */
  insert(createdAt: number, name: string, updatedAt: number, workData: string): Promise<number>;
  update(id: number, updatedAt: number, changes: { name?: string; workData?: string; coverPath?: string }): Promise<void>;
  getById(id: number): Promise<{ readonly name: string } | null>;
  /** A draft id from text, such as a route's; null for anything that is not one. */
  parseId(text: string): number | null;
  /** The draft's folder, created when missing. */
  draftDir(id: number): Promise<string>;
  /** A cover PNG of the canvas in the temporary folder; null when none can be made. */
  renderCover(vm: CanvasPageVM): Promise<string | null>;
  /** What to say of an error of the store when it has words of its own (another tab holds the drafts); null otherwise. */
  messageFor(error: unknown): string | null;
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
  /** Milliseconds since the epoch: the times of drafts and the names of files. */
  clock(): number;
  /** None by default: the drafts belong to the pages that keep them, which pass them in. */
  drafts: CanvasDrafts | null;
  uploader: Pick<OssUploader, 'uploadLocalImage'>;
  /** The work's id ("" when the reply names none), or the refusal. */
  saveWork(request: PixelWorkSaveRequest): Promise<string | ServiceRefusal>;
  /** A PNG of the pixels, off the page's thread in a browser; may take the pixels' buffer. */
  encodePng(image: RawImage): Promise<Blob | null>;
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
    clock: given.clock ?? Date.now,
    drafts: given.drafts ?? null,
    uploader: given.uploader ?? OssUploadTool,
    saveWork: given.saveWork ?? ((request) => PixelWorkApi.save(request)),
    encodePng: given.encodePng ?? ((image) => imageCodec().encodePng(image)),
  };
}
