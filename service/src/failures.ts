import { TooManyRequestsError } from './rateLimit.ts';

/** How a failed request is answered: the HTTP status outside the protocol, the user's message inside it. */
export interface Failure {
  status: number;
  message: string;
  /** Ours rather than the caller's: logged with its details at error level. */
  isServerFault: boolean;
}

// SQLite's codes for a locked or full database, PostgreSQL's classes for too busy, out of resources or timed out.
const BUSY_SQLITE = /^SQLITE_(BUSY|LOCKED|FULL)/;
const BUSY_POSTGRES = /^(53|40001|40P01|55P03|57014|57P03)/;

function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (BUSY_SQLITE.test(code) || (code.length === 5 && BUSY_POSTGRES.test(code)));
}

export function describeFailure(error: unknown): Failure {
  if (error instanceof TooManyRequestsError) return { status: 429, message: '操作过于频繁，请稍后再试', isServerFault: false };
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return { status, message: status === 413 ? '请求内容过大' : '请求无效', isServerFault: false };
  }
  if (isDatabaseBusy(error)) return { status: 503, message: '服务繁忙，请稍后再试', isServerFault: true };
  return { status: 500, message: '服务异常，请稍后再试', isServerFault: true };
}
