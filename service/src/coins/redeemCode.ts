import { randomBytes } from 'node:crypto';

// No 0/O or 1/I: a code is read out to customer service. 32 letters take 5 bits of a byte each,
// so every letter is equally likely.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LETTERS = 12;

/** A new redemption code: 12 letters, 60 bits of chance. */
export function newRedeemCode(bytes: Uint8Array = randomBytes(CODE_LETTERS)): string {
  let code = '';
  for (const byte of bytes) code += CODE_ALPHABET[byte & 31];
  return code;
}
