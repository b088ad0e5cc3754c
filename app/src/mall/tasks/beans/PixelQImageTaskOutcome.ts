// The records and enumerations the image task client answers with. Each enumeration's text form is its
// name, a point and the value, as "PixelQImagePollEndReason.timeout".

/** An enumeration's values in declaration order, with their text form. */
function enumeration<const V extends readonly string[]>(name: string, values: V) {
  return { values, text: (value: V[number]): string => `${name}.${value}` };
}

export const PixelQImageTaskStatus = enumeration('PixelQImageTaskStatus', ['running', 'succeeded', 'failed', 'violation']);
export type PixelQImageTaskStatus = (typeof PixelQImageTaskStatus.values)[number];

export const PixelQImagePollEndReason = enumeration('PixelQImagePollEndReason', ['succeeded', 'failed', 'violation', 'timeout', 'cancelled']);
export type PixelQImagePollEndReason = (typeof PixelQImagePollEndReason.values)[number];

/** How the task progress page closed. */
export const QImageGeneratingPageResult = enumeration('QImageGeneratingPageResult', ['succeeded', 'failed', 'timeout', 'cancelled']);
export type QImageGeneratingPageResult = (typeof QImageGeneratingPageResult.values)[number];

/** The outcome of a submit: exactly one of its three fields is set. */
export class PixelQImageSubmitResult {
  private constructor(
    readonly imageUrl?: string,
    readonly taskId?: string,
    readonly errorMessage?: string,
  ) {}

  static ofImage(imageUrl: string): PixelQImageSubmitResult {
    return new PixelQImageSubmitResult(imageUrl);
  }

  static ofTask(taskId: string): PixelQImageSubmitResult {
    return new PixelQImageSubmitResult(undefined, taskId);
  }

  static ofError(errorMessage: string): PixelQImageSubmitResult {
    return new PixelQImageSubmitResult(undefined, undefined, errorMessage);
  }

  static readonly noTaskId = PixelQImageSubmitResult.ofError('提交任务失败，未返回任务ID');
  static readonly fileMissing = PixelQImageSubmitResult.ofError('图片文件不存在');
  static readonly uploadFailed = PixelQImageSubmitResult.ofError('图片上传失败');
  static readonly generateException = PixelQImageSubmitResult.ofError('提交生图任务异常，请重试');
  static readonly changeException = PixelQImageSubmitResult.ofError('提交改图任务异常，请重试');
  static readonly qimageException = PixelQImageSubmitResult.ofError('提交Q版任务异常，请重试');

  get hasImmediateResult(): boolean {
    return (this.imageUrl ?? '').trim() !== '';
  }

  get hasTaskId(): boolean {
    return (this.taskId ?? '').trim() !== '';
  }
}

/** One query's result. A query that failed reads as running; `reply` tells why it could not say more. */
export interface PixelQImageQueryOutcome {
  status: PixelQImageTaskStatus;
  /** Only with succeeded. */
  imageUrl?: string;
  /** The reply's message when the query was not a success. */
  message?: string;
  /** "answered": a success reply; "failed": no answer, another code or a throw; "loginExpired": a "401". */
  reply: 'answered' | 'failed' | 'loginExpired';
}

export interface PixelQImagePollResult {
  reason: PixelQImagePollEndReason;
  /** Only with succeeded. */
  imageUrl?: string;
}
