import { ecb } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

// One module serves the app and the reference service, so both sides agree on
// the envelope byte for byte: AES-128-ECB, PKCS7, standard padded Base64.

const utf8 = new TextEncoder();
// Malformed sequences become U+FFFD rather than failing the whole reply.
const lenientUtf8 = new TextDecoder('utf-8');

function keyBytes(key: string): Uint8Array {
  const bytes = utf8.encode(key);
  if (bytes.length !== 16) throw new Error(`reply key must be 16 bytes, got ${bytes.length}`);
  return bytes;
}

export function encryptReplyText(plain: string, key: string): string {
  return base64.encode(ecb(keyBytes(key)).encrypt(utf8.encode(plain)));
}

/** Throws on bad Base64, a length that is not a whole number of blocks, or bad padding. */
export function decryptReplyText(cipherText: string, key: string): string {
  const bytes = base64.decode(cipherText.trim());
  return lenientUtf8.decode(ecb(keyBytes(key)).decrypt(bytes));
}

/**
 * Decrypts a reply body, or hands it back unchanged when it is not a valid
 * cipher text, so a plain-JSON reply still decodes afterwards.
 */
export function decryptReplyOrSame(
  text: string | null | undefined,
  key: string,
  onError?: (error: unknown) => void,
): string | null | undefined {
  if (!text) return text;
  try {
    return decryptReplyText(text, key);
  } catch (error) {
    onError?.(error);
    return text;
  }
}
