import { describe, expect, it } from 'vitest';
import { decryptReplyText, encryptReplyText } from '@bexanta/protocol/ReplyCipher';
import { encryptReply } from './envelope.ts';

describe('the service\'s reply cipher', () => {
  it.each([0, 1, 15, 16, 17, 31, 32, 1000])('writes the shared cipher\'s bytes for %i characters', (length) => {
    const plain = '豆'.repeat(Math.floor(length / 3)) + 'a'.repeat(length - Math.floor(length / 3));
    expect(encryptReply(plain, 'BexantaBeadsKeys')).toBe(encryptReplyText(plain, 'BexantaBeadsKeys'));
    expect(decryptReplyText(encryptReply(plain, 'BexantaBeadsKeys'), 'BexantaBeadsKeys')).toBe(plain);
  });
});
