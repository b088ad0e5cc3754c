import { endpoint, type NoParams } from './endpoint.ts';
import type { PageQuery, PageTail } from './mall.ts';

// Image tasks: a picture from words, a photo changed by words, a cartoon portrait of a photo. Each is
// submitted once, answered with a task id, and queried until it ends.

/** What a task makes, carried by every record of it. */
export const IMAGE_TASK_BIZ_TYPES = ['qimage', 'ai_generate', 'ai_edit'] as const;
export type ImageTaskBizType = (typeof IMAGE_TASK_BIZ_TYPES)[number];

export type ImageTaskStatus = 'running' | 'succeeded' | 'failed' | 'violation';

/** The output ratios a picture from words may have, in the order the app offers them. */
export const IMAGE_RATIOS = ['1:1', '2:3', '3:2', '3:4', '4:3', '4:5', '5:4', '9:16', '16:9'] as const;
export type ImageRatio = (typeof IMAGE_RATIOS)[number];

/** The longest description a task takes, in characters after trimming. */
export const MAX_PROMPT_CHARS = 1000;

/** The refusal of a new task while one of the user's is still running. */
export const TASK_RUNNING_TEXT = '有任务正在执行中，请在生图记录中查看';

export interface GenerateImagesRequest {
  type: '2';
  prompt: string;
  ratio: string;
  /** Always "": a picture from words starts from no picture. */
  image_urls: string;
}

export interface ChangeImageRequest {
  /** An upload of the caller's own to this service's store. */
  image_url: string;
  prompt: string;
  ratio: 'auto';
}

export interface QImageSubmitRequest {
  image_url: string;
}

export interface TaskSubmitRecord {
  task_id: string;
}

export const GENERATE_IMAGES_SUBMIT = endpoint<GenerateImagesRequest, TaskSubmitRecord>('FORM', 'v1/generate_images/submit');
export const CHANGE_IMAGE_SUBMIT = endpoint<ChangeImageRequest, TaskSubmitRecord>('FORM', 'v1/change_image/submit');
export const PIXEL_QIMAGE_SUBMIT = endpoint<QImageSubmitRequest, TaskSubmitRecord>('FORM', 'v1/pixel_qimage/submit');

export interface RunningCheckRecord {
  /** "1" while one of the caller's tasks runs. */
  has_running: '1' | '0';
}

export const PIXEL_QIMAGE_RUNNING_CHECK = endpoint<NoParams, RunningCheckRecord>('GET', 'v1/pixel_qimage/running_check');

export interface TaskQuery {
  task_id: string;
}

/** A task as its query sees it; a task that is not the caller's reads as failed. */
export interface TaskQueryRecord {
  task_id: string;
  status: ImageTaskStatus;
  status_text: string;
  /** Present once succeeded. */
  result_image?: string;
  /** Why a task failed; "" otherwise. */
  error: string;
}

export const PIXEL_QIMAGE_QUERY_RESULT = endpoint<TaskQuery, TaskQueryRecord>('GET', 'v1/pixel_qimage/query_result');

export interface TaskHistoryQuery extends PageQuery {
  /** "" for every kind. */
  biz_type: ImageTaskBizType | '';
}

/** One of the caller's tasks in the history, newest first. */
export interface TaskHistoryRecord {
  id: string;
  task_id: string;
  biz_type: ImageTaskBizType;
  /** What made the picture: "dev-standin" for the labelled stand-in, else the model service's name. */
  provider: string;
  /** The picture the task started from; "" for a picture from words. */
  source_image: string;
  /** "" until succeeded. */
  result_image: string;
  status: ImageTaskStatus;
  status_text: string;
  /** 1 while the task may still change. */
  need_query: number;
  error: string;
  /** Epoch seconds. */
  createtime: number;
  updatetime: number;
}

export interface TaskHistoryPage extends PageTail {
  list: TaskHistoryRecord[];
}

export const PIXEL_QIMAGE_HISTORY = endpoint<TaskHistoryQuery, TaskHistoryPage>('GET', 'v1/pixel_qimage/history');
