/**
 * Comments show unless the app still awaits approval (SYSTEM_STATE other than "0") on the one store
 * that does not allow them before then.
 */
export function areCommentsVisible(isApproved: boolean, channel: string): boolean {
  return isApproved || channel.trim().toLowerCase() !== 'xiaomi';
}
