import { isJsonObject } from '../../../shell/core/lenient';
import { localDateTimeText } from '../../../shell/core/localDateTimeText';
import type { ImageTaskBizType } from '@bexanta/protocol/tasks';

const STATUS_WORDING: Record<string, string> = { running: '生成中', violation: '违规', succeeded: '生成成功', failed: '任务失败' };
const BIZ_LABELS: Record<string, string> = { qimage: 'Q版图', ai_edit: '描述改图', ai_generate: '文字生图' };

/** A keyed value as text: absent when missing or null, numbers and flags by their text. */
function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** One image task, as the history lists it or as a fresh result hands it to the result dialog. */
export class PixelQimageHistoryBean {
  constructor(
    readonly sourceImage?: string,
    readonly resultImage?: string,
    readonly status?: string,
    readonly statusText?: string,
    /** Epoch seconds, as text. */
    readonly createtime?: string,
    readonly bizType?: string,
  ) {}

  static fromJson(value: unknown): PixelQimageHistoryBean {
    if (!isJsonObject(value)) return new PixelQimageHistoryBean();
    return new PixelQimageHistoryBean(
      optionalText(value.source_image),
      optionalText(value.result_image),
      optionalText(value.status),
      optionalText(value.status_text),
      optionalText(value.createtime),
      optionalText(value.biz_type),
    );
  }

  static fromResultUrl(url: string, bizType: ImageTaskBizType | string): PixelQimageHistoryBean {
    return new PixelQimageHistoryBean(undefined, url, 'succeeded', '生成成功', undefined, bizType);
  }

  get isSucceeded(): boolean {
    return this.status === 'succeeded';
  }

  get effectiveResultUrl(): string {
    return this.resultImage || this.sourceImage || '';
  }

  get displayCoverUrl(): string {
    return (this.isSucceeded && this.resultImage) || this.sourceImage || '';
  }

  get displayStatusText(): string {
    const own = (this.statusText ?? '').trim();
    return own || STATUS_WORDING[this.status ?? ''] || '未知状态';
  }

  /** Local "YYYY-MM-DD HH:mm"; "" for a time that is not a whole number of seconds above 0. */
  get displayTime(): string {
    const text = (this.createtime ?? '').trim();
    if (!/^-?\d+$/.test(text) || Number(text) <= 0) return '';
    return localDateTimeText(Number(text) * 1000);
  }

  get bizTypeLabel(): string {
    return BIZ_LABELS[this.bizType ?? ''] ?? '生图记录';
  }
}
