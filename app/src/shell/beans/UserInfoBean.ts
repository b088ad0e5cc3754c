import { intOf, isJsonObject, textOf, type JsonObject } from '../core/lenient';

// [field, key read and written, alternative key read when the first is absent or null]
const FIELDS = [
  ['bindInfo', 'bind_info'],
  ['refreshTime', 'refresh_time'],
  ['id', 'id'],
  ['username', 'username'],
  ['nickname', 'nickname', 'nick'],
  ['mobile', 'mobile', 'bindType'],
  ['avatar', 'avatar', 'heading'],
  ['avatarAuditing', 'avatar_auditing'],
  ['score', 'score'],
  ['token', 'token'],
  ['userId', 'user_id', 'userId'],
  ['createtime', 'createtime'],
  ['expiretime', 'expiretime'],
  ['expiresIn', 'expires_in'],
  ['tokenvv', 'tokenvv'],
  ['avatarFrame', 'avatar_frame'],
  ['workCount', 'work_count'],
  ['draftCount', 'draft_count'],
  ['badgeCount', 'badge_count'],
] as const satisfies readonly (readonly [string, string, string?])[];

type FieldName = (typeof FIELDS)[number][0];

/**
 * The signed-in user as the service sends it. Every field keeps the raw JSON
 * value (any kind); null means the key was absent.
 */
export class UserInfoBean implements Record<FieldName, unknown> {
  bindInfo: unknown = null;
  refreshTime: unknown = null;
  id: unknown = null;
  username: unknown = null;
  nickname: unknown = null;
  mobile: unknown = null;
  avatar: unknown = null;
  avatarAuditing: unknown = null;
  score: unknown = null;
  token: unknown = null;
  userId: unknown = null;
  createtime: unknown = null;
  expiretime: unknown = null;
  expiresIn: unknown = null;
  tokenvv: unknown = null;
  avatarFrame: unknown = null;
  workCount: unknown = null;
  draftCount: unknown = null;
  badgeCount: unknown = null;

  static fromJson(json: unknown): UserInfoBean {
    const bean = new UserInfoBean();
    bean.fromJson(json);
    return bean;
  }

  /** Fills the fields from a JSON object (from its nested `userinfo` object when it has one); anything else changes nothing. */
  fromJson(json: unknown): void {
    if (!isJsonObject(json)) return;
    const source: JsonObject = isJsonObject(json.userinfo) ? json.userinfo : json;
    for (const [field, key, alternative] of FIELDS as readonly (readonly [FieldName, string, string?])[]) {
      let value = source[key] ?? null;
      if (value === null && alternative) value = source[alternative] ?? null;
      this[field] = value;
    }
  }

  /** One entry per field, under its first key, in a fixed order; absent fields as null. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const [field, key] of FIELDS) out[key] = this[field];
    return out;
  }

  /** The id a session is stored under: the user id when the record has one, else `id`. */
  get sessionUserId(): string {
    return this.userId !== null ? textOf(this.userId) : textOf(this.id);
  }

  /** The record signs someone in: it names the user and carries a token. */
  get isCompleteSession(): boolean {
    return this.sessionUserId !== '' && textOf(this.token) !== '';
  }

  /** An integer from any value: 0 for nothing and for what can't be read as a whole number. */
  static parseCount(value: unknown): number {
    return intOf(value);
  }

  countWork(): number {
    return UserInfoBean.parseCount(this.workCount);
  }

  countDraft(): number {
    return UserInfoBean.parseCount(this.draftCount);
  }

  statWorkCount(): string {
    return statText(this.workCount);
  }

  statScore(): string {
    return statText(this.score);
  }

  statBadgeCount(): string {
    return statText(this.badgeCount);
  }
}

const statText = (value: unknown): string => (value === null ? '0' : textOf(value));
