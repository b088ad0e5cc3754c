import { CreationBean } from '../../shell/beans/CreationBean';
import { intOf, textOf } from '../../shell/core/lenient';
import { localDateTimeText } from '../../shell/core/localDateTimeText';

const pathOf = (value: unknown) => (value === null || value === undefined ? null : textOf(value));
const trimmedOrNull = (text: string | null) => (text && text.trim() ? text.trim() : null);

/** One row of the local draft table. The creation time is not carried. */
export class LocalDraftBean {
  constructor(
    readonly id: number,
    readonly name: string,
    /** The work-data document as text; empty in list pages, which leave it in the table. */
    readonly workData: string,
    /** Written by an older version only; the cover to show when there is no `coverPath`. */
    readonly previewPath: string | null,
    readonly coverPath: string | null,
    /** ms since the epoch. */
    readonly updatedAt: number,
  ) {}

  static fromMap(row: Record<string, unknown>): LocalDraftBean {
    return new LocalDraftBean(
      intOf(row.id),
      textOf(row.name),
      textOf(row.work_data),
      pathOf(row.preview_path),
      pathOf(row.cover_path),
      intOf(row.updated_at),
    );
  }

  get displayCoverPath(): string | null {
    return trimmedOrNull(this.coverPath) ?? trimmedOrNull(this.previewPath);
  }

  toCreationBean(): CreationBean {
    const cover = this.displayCoverPath;
    return new CreationBean({
      time: localDateTimeText(this.updatedAt),
      id: String(this.id),
      title: this.name,
      url: cover,
      generatedImage: cover,
      localCoverPath: cover,
      data: this.workData,
      isDraft: true,
      isLocalDraft: true,
      updatetime: String(this.updatedAt),
      isLiked: false,
      likeCount: 0,
    });
  }
}
