/*
 * Checks the reply cipher against node:crypto as an independent implementation, so a mistake
 * shared by the module's own encrypt and decrypt cannot cancel itself out. Two helpers encrypt and
 * decrypt under the same key, and the first cases cross them with the module's functions in both
 * directions. The later cases feed in damaged, plain or absent bodies and pin which ones are
 * decoded, handed back or reported.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decryptReplyOrSame, decryptReplyText, encryptReplyText } from './ReplyCipher.ts';

/**
 * Sixteen ASCII characters encode to exactly the 16 bytes keyBytes requires; any other length
 * makes it throw.
 */
const KEY = 'BexantaBeadsKeys';

const nodeEncrypt = (text: string) => {
  // ECB takes no initialisation vector, hence the null; node pads with PKCS7 by default, which the
  // module must match.
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
};
const nodeDecrypt = (b64: string) => {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null);
  return Buffer.concat([decipher.update(Buffer.from(b64, 'base64')), decipher.final()]).toString('utf8');
};

describe('reply envelope cipher', () => {
  // The lengths straddle the 16-byte block: 15 bytes pad to 16, while 16 gain a whole padding
  // block and become 32, as 17 do.
  it.each([
    ['empty', ''],
    ['one block minus one', 'x'.repeat(15)],
    ['exactly one block', 'y'.repeat(16)],
    ['one block plus one', 'z'.repeat(17)],
    ['an envelope with Chinese text', JSON.stringify({ code: '1', msg: '成功', data: { grid_num: 52 } })],
  ])('agrees with node:crypto both ways: %s', (_case, text) => {
    expect(decryptReplyText(nodeEncrypt(text), KEY)).toBe(text);
    expect(nodeDecrypt(encryptReplyText(text, KEY))).toBe(text);
  });

  it('tolerates surrounding white space in the body', () => {
    expect(decryptReplyText(`\n ${nodeEncrypt('{"code":"1"}')} \n`, KEY)).toBe('{"code":"1"}');
  });

  it('replaces malformed UTF-8 instead of failing', () => {
    const cipher = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null);
    // 0xff never occurs in valid UTF-8, so only the middle byte is replaced and both braces
    // survive.
    const bytes = Buffer.concat([cipher.update(Buffer.from([0x7b, 0xff, 0x7d])), cipher.final()]);
    expect(decryptReplyText(bytes.toString('base64'), KEY)).toBe('{\uFFFD}');
  });

  // With padding off, the block decrypts to sixteen 0x41 bytes; a last byte of 65 cannot be a
  // PKCS7 length, which is at most 16.
  const oneBlockUnpadded = () => {
    const cipher = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null).setAutoPadding(false);
    return Buffer.concat([cipher.update(Buffer.alloc(16, 0x41)), cipher.final()]).toString('base64');
  };

  it.each([
    ['plain JSON passes through', '{"code":"1","msg":"ok"}'],
    ['bad Base64', '@@not base64@@'],
    ['a length that is not a whole block', Buffer.alloc(10, 1).toString('base64')],
    ['bad padding', oneBlockUnpadded()],
  ])('returns the input unchanged on %s', (_case, input) => {
    const errors: unknown[] = [];
    expect(decryptReplyOrSame(input, KEY, (e) => errors.push(e))).toBe(input);
    expect(errors).toHaveLength(1);
  });

  // The callback runs inside the catch block, so a failure raised there escapes and fails the
  // test.
  it.each([[null], [undefined], ['']])('hands back an absent or empty body (%s) without trying', (input) => {
    expect(decryptReplyOrSame(input, KEY, () => expect.fail('no decryption attempted'))).toBe(input);
  });
});
