import { CreationBean } from '../../shell/beans/CreationBean';
import { isJsonObject, textOf } from '../../shell/core/lenient';

export interface WorkDetailPageArgs {
  workId: string;
  /** The author the opening list showed; null when it passed none. */
  listItem: CreationBean | null;
}

const trimmed = (value: unknown): string | null => {
  const text = textOf(value).trim();
  return text === '' ? null : text;
};

/** The route's arguments: a map with the id and the list's author, or the id alone as any value. */
export function readWorkDetailPageArgs(args: unknown): WorkDetailPageArgs {
  if (!isJsonObject(args)) return { workId: textOf(args).trim(), listItem: null };
  const workId = textOf(args.id).trim();
  const author = {
    userId: trimmed(args.user_id),
    nickname: trimmed(args.nickname),
    avatar: trimmed(args.avatar),
    publishTime: trimmed(args.publish_time),
  };
  const hasAuthor = Object.values(author).some((value) => value !== null);
  return { workId, listItem: workId !== '' && hasAuthor ? new CreationBean({ id: workId, ...author }) : null };
}
