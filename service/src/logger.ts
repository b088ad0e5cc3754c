import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { describeFailure } from './failures.ts';
import { isMaskedKey, redactLogLine, redactLogValue } from './logRedaction.ts';

/** Where log lines go: standard output by default, a test's own stream when given. */
export interface LogStream {
  write(line: string): unknown;
}

const failureOf = new WeakMap<FastifyRequest, unknown>();

/** Remembers why a request failed, for its one log line. */
export function recordFailure(request: FastifyRequest, error: unknown): void {
  failureOf.set(request, error);
}

// Shorter header values are too common as plain text to be masked wherever they appear.
const MIN_SECRET_LENGTH = 8;

/** The credentials a request carries in its headers, which a message of its error may repeat. */
function credentialsOf(request: FastifyRequest): string[] {
  return Object.entries(request.headers)
    .filter(([name, value]) => isMaskedKey(name) && typeof value === 'string' && value.length >= MIN_SECRET_LENGTH)
    .map(([, value]) => value as string);
}

function errorFields(error: unknown, secrets: string[]): unknown {
  if (!(error instanceof Error)) return redactLogValue({ message: String(error) }, secrets);
  const { name, message, stack } = error;
  return redactLogValue({ type: name, message, code: (error as { code?: unknown }).code, stack }, secrets);
}

/**
 * One line per request, written when its reply is done. A request that failed on our side carries its
 * error with the details at error level; its reply says only a short message.
 */
class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(streamError: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { method: request.method, url: request.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime) };
    const error = failureOf.get(request) ?? streamError;
    if (!error) return request.log.info(line, 'request');
    if (!describeFailure(error).isServerFault) return request.log.info({ ...line, refused: String((error as Error).message ?? error) }, 'request refused');
    request.log.error({ ...line, err: errorFields(error, credentialsOf(request)) }, 'request failed');
  }
}

export function loggerOptions(stream?: LogStream): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logger: { level: 'info', ...(stream && { stream }), hooks: { streamWrite: redactLogLine } },
    logController: new RequestLines(),
  };
}
