import { textOf } from '../core/lenient';

/** A decoded service reply {code, msg, data}, or one of the client's own maps. */
export type ReplyMap = Record<string, unknown>;

export const SUCCESS_CODE = '1';

/** Success: a non-empty map whose code reads as "1" (the number 1 included). */
export function isSuccessData(map: ReplyMap | null | undefined): boolean {
  return !!map && Object.keys(map).length > 0 && textOf(map.code) === SUCCESS_CODE;
}

// The client's own replies; each call hands out a fresh copy.
export const loginExpiredMap = (): ReplyMap => ({ code: '401', msg: '登录过期，请重新登录' });
export const networkErrorMap = (): ReplyMap => ({ code: '404', msg: '网络异常！' });
export const emptyReplyMap = (): ReplyMap => ({ code: '0', msg: '空响应' });
export const unreadableReplyMap = (): ReplyMap => ({ code: '404', msg: '响应解析失败' });
