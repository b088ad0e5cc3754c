import { isJsonObject, textOf, wholeNumberOf } from '../../shell/core/lenient';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
// The largest moment a date can hold, in seconds.
const MAX_DATE_SECONDS = 8.64e12;

const textOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : textOf(value));

/** One system message. A missing key leaves its field absent, not empty. */
export class SystemMessageBean {
  constructor(
    readonly id: string | null,
    readonly type: string | null,
    readonly title: string | null,
    readonly content: string | null,
    public isRead: boolean,
    /** Epoch seconds, as text. */
    readonly createtime: string | null,
    readonly createDate: string | null,
  ) {}

  /** Never fails; an element that is no object is a message without texts, counted as read. */
  static fromJson(json: unknown): SystemMessageBean {
    if (!isJsonObject(json)) return new SystemMessageBean(null, null, null, null, true, null, null);
    const isRead = textOf(json.is_read);
    return new SystemMessageBean(
      textOrNull(json.id),
      textOrNull(json.type),
      textOrNull(json.title),
      textOrNull(json.content),
      isRead === '1' || isRead === 'true',
      textOrNull(json.createtime),
      textOrNull(json.create_date),
    );
  }

  get displayText(): string {
    return this.content || this.title || '';
  }

  /** How long ago, seen at `nowMs`: within a week relative, else the service's date; "" when neither is known. */
  displayTime(nowMs: number): string {
    const seconds = wholeNumberOf(this.createtime ?? '');
    if (seconds > 0 && seconds <= MAX_DATE_SECONDS) {
      const elapsedMs = nowMs - seconds * 1000;
      // A moment in the future reads as just now.
      if (Math.trunc(elapsedMs / MINUTE_MS) < 1) return '刚刚';
      if (Math.trunc(elapsedMs / HOUR_MS) < 1) return `${Math.trunc(elapsedMs / MINUTE_MS)}分钟前`;
      if (Math.trunc(elapsedMs / DAY_MS) < 1) return `${Math.trunc(elapsedMs / HOUR_MS)}小时前`;
      if (Math.trunc(elapsedMs / DAY_MS) < 7) return `${Math.trunc(elapsedMs / DAY_MS)}天前`;
    }
    return this.createDate || '';
  }
}
