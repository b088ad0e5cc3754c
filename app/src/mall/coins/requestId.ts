const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const MIN_LENGTH = 16;
const EXTRA_LENGTHS = 49;

/** Random bytes from the system's secure source. */
export type ByteSource = () => number;

export const secureBytes = (): ByteSource => {
  const buffer = new Uint8Array(64);
  let next = buffer.length;
  return () => {
    if (next === buffer.length) {
      crypto.getRandomValues(buffer);
      next = 0;
    }
    return buffer[next++];
  };
};

/**
 * A uniform draw from 0 to n − 1 (n ≤ 256). Bytes past the last whole multiple of n are drawn again,
 * since folding them in would make the low numbers likelier.
 */
export function randomBelow(n: number, nextByte: ByteSource): number {
  const limit = 256 - (256 % n);
  for (;;) {
    const byte = nextByte();
    if (byte < limit) return byte % n;
  }
}

/** A new redemption request id: 16 to 64 letters and digits, every length and letter equally likely. */
export function generateRequestId(nextByte: ByteSource = secureBytes()): string {
  const length = MIN_LENGTH + randomBelow(EXTRA_LENGTHS, nextByte);
  let id = '';
  for (let i = 0; i < length; i++) id += ID_ALPHABET[randomBelow(ID_ALPHABET.length, nextByte)];
  return id;
}
