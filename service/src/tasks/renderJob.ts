import type { ImageTaskBizType } from '@bexanta/protocol/tasks';

/** What a model gets to make one task's picture: plain values, so it can cross to a worker thread. */
export interface RenderJob {
  bizType: ImageTaskBizType;
  prompt: string;
  ratio: string;
  /** The bytes of the picture the task starts from; null for a picture from words. */
  source: Uint8Array | null;
}

export type RenderOutcome =
  | { kind: 'picture'; jpeg: Uint8Array }
  | { kind: 'violation' }
  /** `error` is shown to the user in the task's history. */
  | { kind: 'failed'; error: string };

/** Makes one task's picture; never rejects for a bad picture, only for a fault of its own. */
export interface ImageModelAdapter {
  /** Stored with each task: what made its picture. */
  readonly provider: string;
  render(job: RenderJob): Promise<RenderOutcome>;
  close(): Promise<void>;
}

/** The largest source picture a task takes, by its bytes and by the size its header declares. */
export const MAX_SOURCE_BYTES = 20 * 1024 * 1024;
export const MAX_SOURCE_PIXELS = 40_000_000;

export const UNREADABLE_PICTURE = '图片无法识别';
export const PICTURE_TOO_LARGE = '图片过大';
