import { LOGIN_EXPIRED_CODE, SUCCESS_CODE } from '@bexanta/protocol/envelope';
import { textOf } from '../core/lenient';

/** A decoded service reply {code, msg, data}, or one of the client's own maps. */
export type ReplyMap = Record<string, unknown>;

/** Success: a non-empty map whose code reads as "1" (the number 1 included). */
export function isSuccessData(map: ReplyMap | null | undefined): boolean {
  return !!map && Object.keys(map).length > 0 && textOf(map.code) === SUCCESS_CODE;
}

// The maps the client makes when no reply could be read; whatever the call did on the service is unknown.
const noAnswerMaps = new WeakSet<ReplyMap>();
const noAnswer = (map: ReplyMap): ReplyMap => {
  noAnswerMaps.add(map);
  return map;
};

// The client's own replies; each call hands out a fresh copy.
export const loginExpiredMap = (): ReplyMap => ({ code: LOGIN_EXPIRED_CODE, msg: '登录过期，请重新登录' });
export const networkErrorMap = (): ReplyMap => noAnswer({ code: '404', msg: '网络异常！' });
export const emptyReplyMap = (): ReplyMap => noAnswer({ code: '0', msg: '空响应' });
export const unreadableReplyMap = (): ReplyMap => noAnswer({ code: '404', msg: '响应解析失败' });

/**
 * The call got no readable answer (transport failure, time-out, empty or undecodable body): the
 * service may or may not have done what was asked. Any reply the service wrote, refusals
 * included, is an answer.
 */
export function isNoAnswer(reply: ReplyMap): boolean {
  return noAnswerMaps.has(reply);
}

/** The `data` of a success reply; null for a failure, and for a success that carries none. */
export function replyData(reply: ReplyMap | null | undefined): unknown {
  if (!reply || !isSuccessData(reply)) return null;
  return reply.data ?? null;
}

/** A reply that was not a success, kept so the caller can show its message. */
export class ServiceRefusal {
  constructor(readonly reply: ReplyMap) {}

  /** The service ended the session (or the client found it ended). */
  get isLoginExpired(): boolean {
    return textOf(this.reply.code) === LOGIN_EXPIRED_CODE;
  }

  /** The reply's `msg` as text; "" when it has none. */
  get message(): string {
    return textOf(this.reply.msg);
  }
}

/**
 * What a service call answered, read into a bean: the bean, null for a success
 * that carries no readable data, or the refusal of a failed call.
 */
export function readReply<T>(reply: ReplyMap, read: (data: unknown) => T | null): T | ServiceRefusal | null {
  if (!isSuccessData(reply)) return new ServiceRefusal(reply);
  const data = replyData(reply);
  return data === null ? null : read(data);
}
