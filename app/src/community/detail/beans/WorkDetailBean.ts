import { CreationBean } from '../../../shell/beans/CreationBean';
import { isFlagSet, isJsonObject, textOf, wholeNumberOf, type JsonObject } from '../../../shell/core/lenient';
import { localDateTimeText } from '../../../shell/core/localDateTimeText';

type Text = string | null;

const textOrNull = (value: unknown): Text => (value === null || value === undefined ? null : textOf(value));

/** The trimmed text of a value; null when it is missing or blank. */
const pick = (value: unknown): Text => {
  const text = textOrNull(value)?.trim() ?? '';
  return text === '' ? null : text;
};

/** The first of the keys whose value is present: a present but blank value stops the chain. */
const first = (map: JsonObject, ...keys: string[]): unknown => {
  for (const key of keys) {
    const value = map[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
};

/** Where a detail reply may name the author, earliest first. */
const AUTHOR_OBJECT_KEYS = ['author', 'user_info', 'author_info', 'publish_user', 'work_user', 'user'];

/** The counts a work-data document gives; zeros for none. */
export function workDataCounts(document: JsonObject | null): { colorCount: number; beadCount: number } {
  if (!document) return { colorCount: 0, beadCount: 0 };
  return {
    colorCount: Array.isArray(document.listColors) ? document.listColors.length : 0,
    beadCount: wholeNumberOf(document.totalNum),
  };
}

/**
 * One published work as its detail shows it. Text fields hold what the reply gave, null for nothing;
 * the author fields are never blank.
 */
export class WorkDetailBean {
  id: Text = null;
  name: Text = null;
  generatedImage: Text = null;
  originalImage: Text = null;
  auditStatus: Text = null;
  /** Seconds since the epoch, as text. */
  publishTime: Text = null;
  isLiked = false;
  likeCount = 0;
  userId: Text = null;
  nickname: Text = null;
  avatar: Text = null;
  allowEdit: Text = null;
  allowCommercial: Text = null;
  /** The work-data document as JSON text. */
  data: Text = null;
  isOwner: Text = null;
  /** "1" original, "2" derivative. */
  workAttr: Text = null;
  /** For a derivative: the original's author. */
  description: Text = null;
  /** Derived from `data` off the page's thread: see {@link applyWorkDataCounts}. */
  colorCount = 0;
  beadCount = 0;

  /**
   * The record of a reply's `data`; anything that is no object gives the empty record. The counts stay
   * 0: a document of a large pattern is decoded elsewhere and handed to {@link applyWorkDataCounts}.
   */
  static fromJson(value: unknown): WorkDetailBean {
    const bean = new WorkDetailBean();
    if (!isJsonObject(value)) return bean;
    bean.id = textOrNull(value.id);
    bean.name = textOrNull(value.name);
    bean.generatedImage = textOrNull(value.generated_image);
    bean.originalImage = textOrNull(value.original_image);
    bean.auditStatus = textOrNull(value.audit_status);
    bean.publishTime = textOrNull(value.publish_time);
    bean.allowEdit = textOrNull(value.allow_edit);
    bean.allowCommercial = textOrNull(value.allow_commercial);
    bean.data = textOrNull(value.data);
    bean.isOwner = textOrNull(value.is_owner);
    bean.description = textOrNull(value.description);
    bean.isLiked = isFlagSet(value.is_liked);
    bean.likeCount = wholeNumberOf(value.like_count);
    const attr = textOrNull(value.work_attr);
    if (attr) bean.workAttr = attr;
    bean.fillAuthor(value);
    const time = pick(value.publish_time);
    if (time !== null) bean.publishTime = time;
    return bean;
  }

  get isOwnWork(): boolean {
    return this.isOwner === '1';
  }

  get isDerivative(): boolean {
    return this.workAttr === '2';
  }

  get coverUrl(): string {
    return this.generatedImage || this.originalImage || '';
  }

  get licenseText(): string {
    const label = { '1': '原创', '2': '二创' }[this.workAttr ?? ''];
    return [
      '本图纸',
      label ? `为${label}，` : '',
      '遵循相关协议，',
      this.allowEdit === '1' ? '可二改' : '不可二改',
      '、',
      this.allowCommercial === '1' ? '可商用' : '不可商用',
      '，使用需注明原作者。',
    ].join('');
  }

  /** Null unless the work is a derivative. */
  get derivativeText(): Text {
    if (!this.isDerivative) return null;
    const author = (this.description ?? '').trim();
    return author ? `原创老师:${author}，已获得合法授权` : '已获得合法授权';
  }

  /** Local "YYYY-MM-DD HH:mm"; "" without a positive time a date can hold. */
  get publishTimeDisplay(): string {
    const text = this.publishTime ?? '';
    if (!/^[+-]?\d+$/.test(text)) return '';
    const ms = Number.parseInt(text, 10) * 1000;
    if (!(ms > 0) || Number.isNaN(new Date(ms).getTime())) return '';
    // The year in four digits, also before the year 1000.
    return localDateTimeText(ms).padStart(16, '0');
  }

  /** Sets the counts from the decoded `data` (null when it was blank, bad or no object). */
  applyWorkDataCounts(document: JsonObject | null): void {
    Object.assign(this, workDataCounts(document));
  }

  /** Shows the author the opening list showed while the detail loads. */
  applyListAuthorPreview(item: CreationBean | null): void {
    if (!item) return;
    this.userId = pick(item.userId) ?? this.userId;
    this.nickname = pick(item.nickname) ?? this.nickname;
    this.avatar = pick(item.avatar) ?? this.avatar;
    this.publishTime = pick(item.publishTime) ?? this.publishTime;
  }

  /**
   * Merges the list's author into the record just loaded. The list wins when the reply names nobody,
   * names the same user, or names the viewer for a work the list says is somebody else's; otherwise
   * the list only fills gaps.
   */
  reconcileAuthorFromList(item: CreationBean | null, viewerUserId: string): void {
    if (!item || this.isOwnWork) return;
    const listId = pick(item.userId) ?? '';
    const listNick = pick(item.nickname) ?? '';
    const listAvatar = pick(item.avatar) ?? '';
    if (listId === '' && listNick === '' && listAvatar === '') return;
    const detailId = pick(this.userId) ?? '';
    const viewer = viewerUserId.trim();
    const listWins =
      listId !== '' && (detailId === '' || detailId === listId || (viewer !== '' && detailId === viewer && listId !== viewer));
    if (listWins) {
      this.userId = listId;
      if (listNick) this.nickname = listNick;
      if (listAvatar) this.avatar = listAvatar;
    } else {
      if (pick(this.nickname) === null && listNick) this.nickname = listNick;
      if (pick(this.avatar) === null && listAvatar) this.avatar = listAvatar;
    }
    const listTime = pick(item.publishTime);
    if (pick(this.publishTime) === null && listTime) this.publishTime = listTime;
  }

  /** A list item for the like toggle; the toggle writes the new like state into it. */
  toCreationBean(): CreationBean {
    return new CreationBean({
      id: this.id,
      title: this.name,
      url: this.coverUrl,
      generatedImage: this.generatedImage,
      originalImage: this.originalImage,
      isLiked: this.isLiked,
      likeCount: this.likeCount,
      nickname: this.nickname,
      avatar: this.avatar,
      data: this.data,
      publishTime: this.publishTime,
      isDraft: false,
      isLocalDraft: false,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      generated_image: this.generatedImage,
      original_image: this.originalImage,
      audit_status: this.auditStatus,
      publish_time: this.publishTime,
      is_liked: this.isLiked ? '1' : '0',
      like_count: this.likeCount,
      user_id: this.userId,
      nickname: this.nickname,
      avatar: this.avatar,
      allow_edit: this.allowEdit,
      allow_commercial: this.allowCommercial,
      data: this.data,
      is_owner: this.isOwner,
      work_attr: this.workAttr,
      description: this.description,
    };
  }

  private fillAuthor(reply: JsonObject): void {
    for (const key of AUTHOR_OBJECT_KEYS) {
      const author = reply[key];
      if (!isJsonObject(author)) continue;
      this.userId ??= pick(first(author, 'user_id', 'userId', 'id'));
      this.nickname ??= pick(first(author, 'nickname', 'nick', 'name'));
      this.avatar ??= pick(first(author, 'avatar', 'heading', 'head'));
    }
    this.userId ??= pick(first(reply, 'author_user_id', 'work_user_id'));
    this.nickname ??= pick(first(reply, 'author_nickname', 'user_nickname', 'work_user_nickname'));
    this.avatar ??= pick(first(reply, 'author_avatar', 'user_avatar', 'work_user_avatar', 'author_heading'));
    this.userId ??= pick(reply.user_id);
    this.nickname ??= pick(first(reply, 'nickname', 'nick'));
    this.avatar ??= pick(first(reply, 'avatar', 'heading'));
  }
}
