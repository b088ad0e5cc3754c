import { isJsonObject, textOf, wholeNumberOf } from '../../../shell/core/lenient';

const FIELDS = {
  id: 'id',
  score: 'score',
  change: 'change',
  before: 'before',
  after: 'after',
  direction: 'direction',
  directionText: 'direction_text',
  type: 'type',
  typeText: 'type_text',
  source: 'source',
  reason: 'reason',
  bizName: 'biz_name',
  bizImage: 'biz_image',
  detail: 'detail',
  relatedId: 'related_id',
  memo: 'memo',
  createtime: 'createtime',
  createtimeText: 'createtime_text',
} as const;

type Field = keyof typeof FIELDS;

/** One movement in the coin ledger; every field is text as the service sent it. */
export class ScoreRecordBean implements Record<Field, string> {
  id = '';
  score = '';
  /** A whole number that may carry a sign. */
  change = '';
  before = '';
  after = '';
  /** "1" earned, "2" spent; other values are neither. */
  direction = '';
  directionText = '';
  type = '';
  typeText = '';
  source = '';
  reason = '';
  bizName = '';
  bizImage = '';
  detail = '';
  relatedId = '';
  memo = '';
  createtime = '';
  createtimeText = '';

  static fromJson(json: unknown): ScoreRecordBean {
    const bean = new ScoreRecordBean();
    if (!isJsonObject(json)) return bean;
    for (const [field, key] of Object.entries(FIELDS) as [Field, string][]) bean[field] = textOf(json[key]);
    return bean;
  }

  get isEarn(): boolean {
    return this.direction === '1';
  }

  get isSpend(): boolean {
    return this.direction === '2';
  }

  /** Why the coins moved: the first of detail, memo, kind and source that says anything. */
  get displayText(): string {
    for (const text of [this.detail, this.memo, this.typeText, this.source]) if (text.trim()) return text.trim();
    return '';
  }

  /** The amount with the sign of its direction; without a known direction, the amount's own sign. */
  get changeDisplay(): string {
    const change = wholeNumberOf(this.change);
    const amount = Math.abs(change);
    if (amount === 0) return '0';
    if (this.isEarn) return `+${amount}`;
    if (this.isSpend) return `-${amount}`;
    return change < 1 ? String(change) : `+${change}`;
  }
}
