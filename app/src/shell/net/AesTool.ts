import { AppSettings } from './AppSettings';
import { decryptReplyOrSame } from '@bexanta/protocol/ReplyCipher';
import { logLine } from './requestLog';

/** The reply envelope's decryption (AES-128-ECB, PKCS7, Base64). */
export const AesTool = {
  /** The decrypted text, or the input unchanged when it is empty or not a cipher text. */
  decryptNOIV(text: string | null | undefined, key: string = AppSettings.replyKey): string | null | undefined {
    // The input is logged by its length only: a reply may hold credentials.
    return decryptReplyOrSame(text, key, (error) => logLine(`解密失败=><${text?.length ?? 0}字符>, ${String(error)}`));
  },
};
