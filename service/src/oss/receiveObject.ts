import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** What arrived of an object's body. */
export interface ReceivedObject {
  size: number;
  /** MD5 of the bytes. */
  md5: Buffer;
  /** Its first bytes, enough to tell its kind. */
  head: Buffer;
}

const HEAD_BYTES = 16;

export class ObjectTooLargeError extends Error {}

/**
 * Writes a body to a new file as it arrives, digesting it on the way, so an upload is never held in memory
 * whole. Past `maxBytes` it stops with {@link ObjectTooLargeError}; the file is the caller's to remove.
 */
export async function receiveObject(body: Readable | undefined, file: string, maxBytes: number): Promise<ReceivedObject> {
  const hash = createHash('md5');
  let size = 0;
  let head = Buffer.alloc(0);
  const meter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > maxBytes) return done(new ObjectTooLargeError());
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      hash.update(chunk);
      done(null, chunk);
    },
  });
  const out = fs.createWriteStream(file, { flags: 'wx' });
  if (body) await pipeline(body, meter, out);
  else await new Promise<void>((resolve, reject) => out.end((error?: Error | null) => (error ? reject(error) : resolve())));
  return { size, md5: hash.digest(), head };
}
