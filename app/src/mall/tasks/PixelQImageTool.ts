/*
 * Submits image tasks, checks for a running one and follows a task to its end, turning the
 * service's loosely shaped replies into small outcome values. The three submits share one inner
 * `submit`, which reads an accepted reply as a picture, a task id or neither. `queryTask` reads a
 * single status reply, and `pollUntilDone` repeats it, choosing its next pause from how the last
 * query went. The client keeps no state between calls, and its network, files, clock and sleep
 * come in through `deps`, so a poll can run on a virtual clock.
 */
import { LOGIN_EXPIRED_CODE } from '@bexanta/protocol/envelope';
import {
  CHANGE_IMAGE_SUBMIT,
  GENERATE_IMAGES_SUBMIT,
  PIXEL_QIMAGE_QUERY_RESULT,
  PIXEL_QIMAGE_RUNNING_CHECK,
  PIXEL_QIMAGE_SUBMIT,
} from '@bexanta/protocol/tasks';
import { fileStore } from '../../platform/FileStore';
import { isJsonObject, textOf } from '../../shell/core/lenient';
import { HttpRequest, type GetOptions, type TimeoutOptions } from '../../shell/net/HttpRequest';
import { isSuccessData, type ReplyMap } from '../../shell/net/ReplyMap';
import { OssUploadTool } from '../../shell/upload/OssUploadTool';
import {
  PixelQImageSubmitResult,
  type PixelQImagePollResult,
  type PixelQImageQueryOutcome,
  type PixelQImageTaskStatus,
} from './beans/PixelQImageTaskOutcome';
import { TASK_POLL_TIMING, type TaskPollTiming } from './taskPollTiming';

/** Task calls wait longer than the service's others: a submit may carry a large description. */
const TASK_TIMEOUTS = { receiveTimeoutSec: 30, sendTimeoutSec: 30 } as const;

/**
 * Entries must be lower case, since `_extractStatus` lowers the word before the lookup. A word in
 * neither set, other than "violation", reads as running, so a final status missing here would be
 * polled until the time-out.
 */
const SUCCEEDED_WORDS = new Set(['succeeded', 'success', 'completed', 'complete', 'done', 'finish']);
/**
 * A task cancelled at the service ends as failed. The poll's own `cancelled` reason is something
 * else: the caller stopped or the login expired.
 */
const FAILED_WORDS = new Set(['failed', 'error', 'fail', 'cancelled', 'canceled']);

export interface PixelQImageToolDeps {
  postForm(fields: Record<string, unknown>, path: string, options: TimeoutOptions): Promise<ReplyMap>;
  get(query: Record<string, unknown>, path: string, options: GetOptions): Promise<ReplyMap>;
  fileExists(path: string): Promise<boolean>;
  /** The uploaded picture's public address, or null. */
  uploadToTaskFolder(path: string): Promise<string | null>;
  /**
   * Milliseconds on the same clock that `sleep` advances; the poll adds `windowMs` to this value
   * and compares later readings with it.
   */
  now(): number;
  sleep(ms: number): Promise<void>;
  timing: TaskPollTiming;
}

/** A keyed value as trimmed text; "" when missing or null. */
const trimmed = (value: unknown) => textOf(value).trim();

/**
 * Returns the first picture address found, or "" for none. Blank texts in `result_image` and
 * `image_url` are passed over, but a non-empty `image_urls` ends the search: `[""]` beside a
 * filled `result.image_url` still gives "".
 */
export function _extractResultImageUrl(reply: ReplyMap): string {
  const data = reply.data;
  if (isJsonObject(data)) {
    for (const key of ['result_image', 'image_url'] as const) {
      const url = trimmed(data[key]);
      if (url) return url;
    }
    // A list of pictures decides, even when its first is empty.
    if (Array.isArray(data.image_urls) && data.image_urls.length > 0) return trimmed(data.image_urls[0]);
    if (isJsonObject(data.result)) {
      const url = trimmed(data.result.image_url);
      if (url) return url;
    }
  }
  // Reached also when `data` is missing or no map, so an address at the top level is still found.
  return trimmed(reply.image_url);
}

/**
 * Returns the task id as text, or "" for none. A blank id at the top falls through to `data`, and
 * a numeric id becomes text: `{ task_id: '', data: { id: 77 } }` gives "77".
 */
export function _extractTaskId(reply: ReplyMap): string {
  const top = trimmed(reply.task_id);
  if (top) return top;
  const data = reply.data;
  if (!isJsonObject(data)) return '';
  // An empty data.task_id is an answer: data.id counts only when task_id is missing or null.
  return trimmed(data.task_id === undefined || data.task_id === null ? data.id : data.task_id);
}

export function _extractStatus(reply: ReplyMap): string {
  const data = reply.data;
  if (!isJsonObject(data)) return '';
  // Takes the first field that is present, not the first that is filled: an empty `status` beside
  // `state: "done"` gives "", which reads as running.
  const value = [data.status, data.task_status, data.state].find((v) => v !== undefined && v !== null);
  return trimmed(value).toLowerCase();
}

export const _isTaskSucceeded = (status: string) => SUCCEEDED_WORDS.has(status);
export const _isTaskFailed = (status: string) => FAILED_WORDS.has(status);

/**
 * The picture is looked for first, so a reply carrying both a picture and a task id is finished at
 * once and its task is not followed.
 */
export function _parseSubmitResponse(reply: ReplyMap): PixelQImageSubmitResult {
  const url = _extractResultImageUrl(reply);
  if (url) return PixelQImageSubmitResult.ofImage(url);
  const taskId = _extractTaskId(reply);
  return taskId ? PixelQImageSubmitResult.ofTask(taskId) : PixelQImageSubmitResult.noTaskId;
}

/**
 * An address counts only together with a succeeded word; a failed or running reply that carries
 * one is returned without it. `answered` tells the poll that the service replied properly, which
 * brings its pause back to normal.
 */
export function _parseQueryOutcome(reply: ReplyMap): PixelQImageQueryOutcome {
  const status = _extractStatus(reply);
  const url = _extractResultImageUrl(reply);
  if (_isTaskSucceeded(status) && url) return { status: 'succeeded', imageUrl: url, reply: 'answered' };
  // A succeeded word without a picture reads as running: the poll goes on.
  const parsed: PixelQImageTaskStatus = status === 'violation' ? 'violation' : _isTaskFailed(status) ? 'failed' : 'running';
  return { status: parsed, reply: 'answered' };
}

/** The image task client: submits, the running check, queries and the poll. Nothing here throws. */
export function createPixelQImageTool(deps: PixelQImageToolDeps) {
  // Has three ends: the parsed reply, an error with the service's message (or `fallback` when that
  // is missing or empty), and `exception` for anything thrown while sending or parsing.
  async function submit(path: string, fields: Record<string, unknown>, fallback: string, exception: PixelQImageSubmitResult): Promise<PixelQImageSubmitResult> {
    try {
      const reply = await deps.postForm(fields, path, TASK_TIMEOUTS);
      if (isSuccessData(reply)) return _parseSubmitResponse(reply);
      const msg = reply.msg === undefined || reply.msg === null ? '' : textOf(reply.msg);
      return PixelQImageSubmitResult.ofError(msg || fallback);
    } catch {
      return exception;
    }
  }

  // A refused or thrown query reports `running`, because it says nothing about the task itself.
  // Callers must look at `reply` to tell this from a real running answer.
  async function queryTask(taskId: string): Promise<PixelQImageQueryOutcome> {
    try {
      const reply = await deps.get({ task_id: taskId }, PIXEL_QIMAGE_QUERY_RESULT.path, TASK_TIMEOUTS);
      if (isSuccessData(reply)) return _parseQueryOutcome(reply);
      // The code is compared as text, so a numeric code matches too.
      const expired = textOf(reply.code) === LOGIN_EXPIRED_CODE;
      return { status: 'running', message: textOf(reply.msg), reply: expired ? 'loginExpired' : 'failed' };
    } catch {
      return { status: 'running', reply: 'failed' };
    }
  }

  return {
    submitGenerateImages(prompt: string, ratio: string): Promise<PixelQImageSubmitResult> {
      const fields = { type: '2', prompt, ratio, image_urls: '' };
      return submit(GENERATE_IMAGES_SUBMIT.path, fields, '提交生图任务失败', PixelQImageSubmitResult.generateException);
    },

    submitChangeImage(imageUrl: string, prompt: string): Promise<PixelQImageSubmitResult> {
      const fields = { image_url: imageUrl, prompt, ratio: 'auto' };
      return submit(CHANGE_IMAGE_SUBMIT.path, fields, '提交改图任务失败', PixelQImageSubmitResult.changeException);
    },

    // Checks the file, uploads it and only then submits, so a missing photo or failed upload
    // creates no task. The catch here covers the first two steps; `submit` handles its own throws,
    // which is why its promise can be returned without await.
    async submitLocalImage(localImagePath: string): Promise<PixelQImageSubmitResult> {
      try {
        if (!(await deps.fileExists(localImagePath))) return PixelQImageSubmitResult.fileMissing;
        const url = await deps.uploadToTaskFolder(localImagePath);
        if (!url) return PixelQImageSubmitResult.uploadFailed;
        return submit(PIXEL_QIMAGE_SUBMIT.path, { image_url: url }, '提交Q版任务失败', PixelQImageSubmitResult.qimageException);
      } catch {
        return PixelQImageSubmitResult.qimageException;
      }
    },

    // False also covers a refusal or a throw, so the caller cannot tell "none running" from "could
    // not ask", and a failed check does not hold up a submit.
    async hasRunningTask(): Promise<boolean> {
      try {
        const reply = await deps.get({}, PIXEL_QIMAGE_RUNNING_CHECK.path, TASK_TIMEOUTS);
        return isSuccessData(reply) && isJsonObject(reply.data) && textOf(reply.data.has_running) === '1';
      } catch {
        return false;
      }
    },

    queryTask,

    /**
     * Queries at once, then after each pause until an end or the window closes. A failed query doubles
     * the pause (up to the longest), a success reply brings it back; an expired login ends the poll as
     * cancelled, the login page being up by then. The cancel test runs only before each query.
     */
    async pollUntilDone(taskId: string, isCancelled: () => boolean): Promise<PixelQImagePollResult> {
      const { intervalMs, windowMs, maxIntervalMs } = deps.timing;
      // Fixed once at the start: longer pauses and slow queries use up the same window and do not
      // extend it.
      const deadline = deps.now() + windowMs;
      let pauseMs = intervalMs;
      while (deps.now() < deadline) {
        if (isCancelled()) return { reason: 'cancelled' };
        const outcome = await queryTask(taskId);
        // Must be tested by `reply`, since the status of such an outcome is `running` and would
        // otherwise keep the poll going.
        if (outcome.reply === 'loginExpired') return { reason: 'cancelled' };
        if (outcome.status === 'failed' || outcome.status === 'violation') return { reason: outcome.status };
        if (outcome.status === 'succeeded' && outcome.imageUrl) return { reason: 'succeeded', imageUrl: outcome.imageUrl };
        // With a 10 s interval and a 40 s maximum, failures in a row wait 20, 40, 40 seconds, and
        // the next answered query returns to 10.
        pauseMs = outcome.reply === 'failed' ? Math.min(pauseMs * 2, maxIntervalMs) : intervalMs;
        // No pause follows a query that outlasted the window. A pause begun inside it is not
        // shortened, so the time-out can come later than the deadline by part of a pause.
        if (deps.now() < deadline) await deps.sleep(pauseMs);
      }
      // A cancel during the last pause also ends here, so a caller that can cancel should test its
      // own flag after the poll, as `QImageGeneratingFlow` does.
      return { reason: 'timeout' };
    },
  };
}

export type PixelQImageClient = ReturnType<typeof createPixelQImageTool>;

/**
 * The client the app uses, bound to the real network, files and timers. `fileStore()` is called at
 * each use, not when this module loads.
 */
export const PixelQImageTool: PixelQImageClient = createPixelQImageTool({
  postForm: (fields, path, options) => HttpRequest.apiPostForm(fields, path, options),
  get: (query, path, options) => HttpRequest.apiGet(query, path, options),
  fileExists: (path) => fileStore().exists(path),
  uploadToTaskFolder: (path) => OssUploadTool.uploadLocalImage(path, { subDir: 'pixel_work' }),
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  timing: TASK_POLL_TIMING,
});
