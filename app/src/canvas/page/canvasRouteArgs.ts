import { isTrueArg, textOf } from '../../shell/core/lenient';
import { isNetworkImageUrl } from '../CanvasImportSource';

/** What the route brings onto the canvas; one at most: a work's data, else an address, else a file. */
export type CanvasRouteContent =
  | { readonly kind: 'workData'; readonly workData: string; readonly generatedImage: string }
  | { readonly kind: 'networkImage'; readonly url: string }
  | { readonly kind: 'localImage'; readonly path: string };

/** The canvas route's arguments as the page reads them, with the tests derived from them. */
export interface CanvasRouteArgs {
  readonly content: CanvasRouteContent | null;
  /** Trimmed; null when empty. */
  readonly localDraftId: string | null;
  readonly editFromDraftBox: boolean;
  readonly preserveWorkId: boolean;
  /** Only with `preserveWorkId`. */
  readonly workId: string | null;
  /** A work's data, an address or a file is on the way. */
  readonly routeHasImportPayload: boolean;
  readonly isEditingExistingLocalDraft: boolean;
  /** New content that is not a draft's nor a saved work's: it gets a draft of its own once loaded. */
  readonly shouldAutoSaveLocalDraftAfterRouteImport: boolean;
  /** The canvas area says "导入中..." until ready, rather than a plain ring. */
  readonly needsCanvasAreaLoading: boolean;
  /** Grid lines start on for a blank canvas only. */
  readonly showGridInitially: boolean;
}

/** Only a plain object carries arguments: a class instance, a list or a text opens a blank canvas. */
function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const isPresent = (value: unknown) => value !== undefined && value !== null;

/** The value as text when it is non-empty after trimming, else null. */
function given(value: unknown): string | null {
  const text = textOf(value);
  return text.trim() ? text : null;
}

function readContent(map: Record<string, unknown>): CanvasRouteContent | null {
  const workData = given(map.workData);
  if (workData !== null) {
    const generatedImage = textOf(isPresent(map.generatedImage) ? map.generatedImage : map.generated_image);
    return { kind: 'workData', workData, generatedImage };
  }
  const url = given(map.importImageUrl);
  if (url !== null) return { kind: 'networkImage', url: url.trim() };
  const path = given(map.importImagePath)?.trim();
  if (!path) return null;
  return isNetworkImageUrl(path) ? { kind: 'networkImage', url: path } : { kind: 'localImage', path };
}

export function readCanvasRouteArgs(args: unknown): CanvasRouteArgs {
  const map = isPlainMap(args) ? args : {};
  const content = readContent(map);
  const localDraftId = given(map.localDraftId)?.trim() ?? null;
  const editFromDraftBox = isTrueArg(map.editFromDraftBox);
  const preserveWorkId = isTrueArg(map.preserveWorkId);
  const routeHasImportPayload = content !== null;
  const isEditingExistingLocalDraft = editFromDraftBox || localDraftId !== null;
  return {
    content,
    localDraftId,
    editFromDraftBox,
    preserveWorkId,
    workId: preserveWorkId ? (given(map.workId)?.trim() ?? null) : null,
    routeHasImportPayload,
    isEditingExistingLocalDraft,
    shouldAutoSaveLocalDraftAfterRouteImport: routeHasImportPayload && !isEditingExistingLocalDraft && !preserveWorkId,
    needsCanvasAreaLoading: routeHasImportPayload && !isEditingExistingLocalDraft,
    showGridInitially: !routeHasImportPayload,
  };
}
