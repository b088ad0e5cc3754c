import { AUDIT_LABELS } from '@bexanta/protocol/square';
import { isFlagSet, isJsonObject, textOf, type JsonObject } from '../core/lenient';
import { localDateTimeText } from '../core/localDateTimeText';

/** The fields of a works-list item; every one may be left out when building one. */
export type CreationFields = Partial<CreationBean>;

/**
 * One work in a works list, a service work or a local draft. A plain record: text fields hold what
 * their source gave, null when it gave nothing.
 */
export class CreationBean {
  time: string | null = null;
  /** For a local draft its row id as decimal text. */
  id: string | null = null;
  title: string | null = null;
  /** The cover: an image address, or for a local draft a file-store path. */
  url: string | null = null;
  /** A short label over the cover. */
  type: string | null = null;
  originalImage: string | null = null;
  generatedImage: string | null = null;
  /** The work-data document as text. */
  data: string | null = null;
  isDraft = false;
  /** The record stands for a draft kept in this browser, not a service work. */
  isLocalDraft = false;
  localCoverPath: string | null = null;
  createtime: string | null = null;
  /** For a local draft the update time in ms as decimal text. */
  updatetime: string | null = null;
  updateDate: string | null = null;
  auditStatus: string | null = null;
  isLiked = false;
  likeCount = 0;
  /** Seconds since the epoch, as text. */
  publishTime: string | null = null;
  userId: string | null = null;
  nickname: string | null = null;
  avatar: string | null = null;

  constructor(fields: CreationFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Fills the record from an item of the user's works list. A value that is not an object only
   * resets the flags and the count; every other field keeps what it had.
   */
  fromJson(value: unknown): void {
    this.isDraft = false;
    this.isLocalDraft = false;
    this.isLiked = false;
    this.likeCount = 0;
    if (!isJsonObject(value)) return;
    this.id = textOrNull(value.id);
    this.title = titleOf(value);
    this.originalImage = textOrNull(value.original_image);
    this.generatedImage = textOrNull(value.generated_image);
    this.url = this.generatedImage || this.originalImage || textOrNull(value.url);
    this.time = textOrNull(value.create_date ?? value.time);
    this.updateDate = textOrNull(value.update_date);
    this.createtime = textOrNull(value.createtime);
    this.updatetime = textOrNull(value.updatetime);
    this.data = textOrNull(value.data);
    this.isDraft = isFlagSet(value.is_draft);
    this.type = textOrNull(value.type);
  }

  /** An item of the user's published works. */
  static fromPublishJson(value: unknown, now: number = Date.now()): CreationBean {
    const bean = new CreationBean();
    if (isJsonObject(value)) bean.fillPublishFields(value, now);
    return bean;
  }

  /** An item of the recommended and square lists and of the liked works: with its author, without a review label. */
  static fromRecommendJson(value: unknown, now: number = Date.now()): CreationBean {
    const bean = CreationBean.fromPublishJson(value, now);
    if (isJsonObject(value)) {
      bean.userId = textOrNull(value.user_id);
      bean.nickname = textOrNull(value.nickname);
      bean.avatar = textOrNull(value.avatar);
    }
    bean.type = null;
    return bean;
  }

  get isAuditApproved(): boolean {
    return this.auditStatus === '2';
  }

  /** The publish time as a local date and time, never relative; "" when there is none. */
  get publishTimeDisplay(): string {
    const ms = publishInstantMs(this.publishTime);
    return ms === null ? '' : localDateTimeText(ms);
  }

  toJson(): JsonObject {
    return {
      time: this.time,
      id: this.id,
      title: this.title,
      url: this.url,
      type: this.type,
      original_image: this.originalImage,
      generated_image: this.generatedImage,
      data: this.data,
      is_draft: this.isDraft ? '1' : '0',
      createtime: this.createtime,
      updatetime: this.updatetime,
      update_date: this.updateDate,
      audit_status: this.auditStatus,
      is_liked: this.isLiked ? '1' : '0',
      like_count: this.likeCount,
      publish_time: this.publishTime,
      user_id: this.userId,
      nickname: this.nickname,
      avatar: this.avatar,
    };
  }

  private fillPublishFields(map: JsonObject, now: number): void {
    this.id = textOrNull(map.id);
    this.title = titleOf(map);
    this.generatedImage = textOrNull(map.generated_image);
    this.url = this.generatedImage;
    this.auditStatus = textOrNull(map.audit_status);
    this.isLiked = isFlagSet(map.is_liked);
    this.likeCount = decimalIntOf(map.like_count);
    this.publishTime = textOrNull(map.publish_time);
    this.time = formatPublishTime(this.publishTime, now);
    this.type = AUDIT_LABELS[this.auditStatus ?? ''] ?? null;
  }
}


const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const textOrNull = (value: unknown): string | null => (value === null || value === undefined ? null : textOf(value));
const titleOf = (map: JsonObject): string | null => textOrNull(map.name ?? map.title);

/** A decimal integer as text (the number 12 reads as "12"); 0 for anything else, "1.5" included. */
function decimalIntOf(value: unknown): number {
  const text = textOf(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Seconds since the epoch as ms; null when not a positive integer or past what a date can hold. */
function publishInstantMs(seconds: string | null): number | null {
  const text = seconds ?? '';
  if (!/^[+-]?\d+$/.test(text)) return null;
  const ms = Number.parseInt(text, 10) * 1000;
  return ms > 0 && !Number.isNaN(new Date(ms).getTime()) ? ms : null;
}

/** How long ago a work was published: "刚刚", minutes, hours, days, then the date from the seventh day on. */
export function formatPublishTime(seconds: string | null, now: number): string {
  const ms = publishInstantMs(seconds);
  if (ms === null) return '';
  const ago = now - ms;
  if (ago < MINUTE_MS) return '刚刚';
  if (ago < HOUR_MS) return `${Math.trunc(ago / MINUTE_MS)}分钟前`;
  if (ago < DAY_MS) return `${Math.trunc(ago / HOUR_MS)}小时前`;
  if (ago < 7 * DAY_MS) return `${Math.trunc(ago / DAY_MS)}天前`;
  return localDateTimeText(ms);
}
