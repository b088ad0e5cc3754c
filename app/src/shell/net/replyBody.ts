import { isJsonObject } from '../core/lenient';
import { AesTool } from './AesTool';
import type { ReplyMap } from './ReplyMap';
import { loggable, loggableBody } from './requestLog';

/** What a reply body held: the envelope, nothing, or something that is not a JSON object. */
export type BodyReading = { kind: 'map'; map: ReplyMap } | { kind: 'empty' } | { kind: 'unreadable'; error: string };

export interface ReadReplyBody {
  reading: BodyReading;
  /** For the log, secrets masked and cut: the decrypted text, and the envelope; null unless asked for. */
  plainLog: string | null;
  mapLog: string | null;
}

/**
 * Decrypts and decodes one reply body. Plain values in and out, so a large body can be read on a
 * worker: a work's megabytes of data take longer than a frame to decrypt.
 */
export function readReplyBody(body: string, withLog: boolean): ReadReplyBody {
  const out: ReadReplyBody = { reading: { kind: 'empty' }, plainLog: null, mapLog: null };
  const trimmed = body.trim();
  if (!trimmed) return out;
  const plain = AesTool.decryptNOIV(trimmed) ?? '';
  if (withLog) out.plainLog = loggableBody(plain);
  if (!plain) return out;
  try {
    const decoded: unknown = JSON.parse(plain);
    if (!isJsonObject(decoded)) {
      out.reading = { kind: 'unreadable', error: 'Error: reply is not a JSON object' };
      return out;
    }
    out.reading = { kind: 'map', map: decoded };
    if (withLog) out.mapLog = loggable(decoded);
  } catch (error) {
    out.reading = { kind: 'unreadable', error: String(error) };
  }
  return out;
}
