/*
 * Checks the Node-based reply encryption against the protocol module, comparing ciphertext and
 * then decrypting it back.
 */
import { describe, expect, it } from 'vitest';
import { decryptReplyText, encryptReplyText } from '@bexanta/protocol/ReplyCipher';
import { encryptReplyTextNative } from './envelope.ts';

const KEY = 'BexantaBeadsKeys';

describe("the service's reply cipher", () => {
  it.each([0, 1, 15, 16, 17, 31, 32, 100, 40_000])('gives the protocol module\'s bytes for %i characters', (length) => {
    // Four characters take 8 UTF-8 bytes, so length 15 gives 31 bytes and 16 gives 32, which adds
    // a whole padding block.
    const plain = '拼豆a1'.repeat(Math.ceil(length / 4)).slice(0, length);
    expect(encryptReplyTextNative(plain, KEY)).toBe(encryptReplyText(plain, KEY));
    expect(decryptReplyText(encryptReplyTextNative(plain, KEY), KEY)).toBe(plain);
  });

  it('refuses a key that is not 16 bytes', () => {
    expect(() => encryptReplyTextNative('x', 'short')).toThrow();
  });
});
