import type { CreationBean } from '../shell/beans/CreationBean';
import type { RouteScope } from '../shell/navigator/RouteContext';

/** The detail route's arguments for a list item; null when it has no id. */
export function workDetailArguments(item: CreationBean): Record<string, string> | null {
  const id = (item.id ?? '').trim();
  if (id === '') return null;
  const args: Record<string, string> = { id };
  const optional: [string, string | null][] = [
    ['user_id', item.userId],
    ['nickname', item.nickname],
    ['avatar', item.avatar],
    ['publish_time', item.publishTime],
  ];
  for (const [key, value] of optional) {
    const text = (value ?? '').trim();
    if (text !== '') args[key] = text;
  }
  return args;
}

/** The one way into a work's detail. */
export const WorkDetailNavigateTool = {
  /**
   * Opens the detail of the item and waits for it to close: true when it closed with true (the work
   * was blocked or reported, so the opener reloads), false otherwise, nothing when the item has no id.
   */
  async open(context: RouteScope, item: CreationBean): Promise<boolean | undefined> {
    const args = workDetailArguments(item);
    if (!args) return undefined;
    return (await context.navigator.pushNamed('/workDetailPage', args)) === true;
  },
};
