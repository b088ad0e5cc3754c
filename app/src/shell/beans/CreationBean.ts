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
}
