import { isJsonObject, textOf } from '../core/lenient';
import { isSuccessData, ServiceRefusal, type ReplyMap } from '../net/ReplyMap';

/** One page of a paged list, as the service sent it. */
export interface ListPage<T> {
  items: T[];
  /** Another page may be asked for. */
  hasMore: boolean;
}

/** A page, the refusal of a failed call, or null for a success that carries no page. */
export type ListPageAnswer<T, P extends ListPage<T> = ListPage<T>> = P | ServiceRefusal | null;

/**
 * Reads the usual page reply, `data` = {list, next_page}: every element of
 * `list` through `parse`, and more pages unless `next_page` reads "0" (a
 * missing one leaves more to load).
 */
export function readListPage<T>(reply: ReplyMap, parse: (json: unknown) => T): ListPageAnswer<T> {
  if (!isSuccessData(reply)) return new ServiceRefusal(reply);
  const data = reply.data;
  if (!isJsonObject(data)) return null;
  return {
    items: Array.isArray(data.list) ? data.list.map(parse) : [],
    hasMore: textOf(data.next_page) !== '0',
  };
}
