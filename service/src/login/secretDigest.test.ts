/*
 * Covers matching, dependence on the key, and the random key made in place of an empty one.
 */
import { describe, expect, it } from 'vitest';
import { SecretDigest } from './secretDigest.ts';

describe('digests of typed codes', () => {
  it('matches only its own text, and differs under another key', () => {
    const digest = new SecretDigest('key-1');
    const stored = digest.digest('0427');
    expect(digest.matches('0427', stored)).toBe(true);
    expect(digest.matches('0428', stored)).toBe(false);
    // This decodes to zero bytes, so the length check turns it down before `timingSafeEqual`,
    // which throws on unequal lengths.
    expect(digest.matches('0427', 'not hex')).toBe(false);
    expect(new SecretDigest('key-2').digest('0427')).not.toBe(stored);
    expect(stored).not.toContain('0427');
  });

  it('makes a key of its own when given none', () => {
    expect(new SecretDigest('').digest('x')).not.toBe(new SecretDigest('').digest('x'));
  });
});
