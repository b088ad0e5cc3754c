import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Codes a person types (captcha answers, SMS codes) are few enough to try
 * them all against a plain hash, so they are kept as HMACs under a key that
 * never enters the database.
 */
export class SecretDigest {
  private readonly key: Buffer;

  /** An empty key makes a random one: fine for one instance, whose codes then end with it. */
  constructor(key: string) {
    this.key = key ? Buffer.from(key, 'utf8') : randomBytes(32);
  }

  digest(text: string): string {
    return createHmac('sha256', this.key).update(text, 'utf8').digest('hex');
  }

  /** Whether `text` is what `digest` was made from, in constant time. */
  matches(text: string, digest: string): boolean {
    const want = Buffer.from(digest, 'hex');
    const got = Buffer.from(this.digest(text), 'hex');
    return want.length === got.length && timingSafeEqual(want, got);
  }
}
