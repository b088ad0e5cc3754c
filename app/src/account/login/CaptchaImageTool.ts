import { base64 } from '@scure/base';
import { readImageType } from '../../platform/imageHeader';

const HEAD_END = 'base64,';

/** The captcha picture: its bytes and the type it is shown as. */
export interface CaptchaImage {
  readonly bytes: Uint8Array;
  readonly type: string;
}

export const CaptchaImageTool = {
  /** The bytes of a Base64 picture text, with or without a data-URL head; null when it is not standard Base64. */
  decodeBytes(text: string | null | undefined): Uint8Array | null {
    if (text === null || text === undefined) return null;
    let body = text.trim();
    if (!body) return null;
    const head = body.toLowerCase().indexOf(HEAD_END);
    if (head >= 0) body = body.slice(head + HEAD_END.length).trim();
    try {
      const bytes = base64.decode(body);
      return bytes.length > 0 ? bytes : null;
    } catch {
      return null;
    }
  },

  /**
   * The picture with its type: the image type a data-URL head names, else the
   * one its bytes announce. Null when it does not decode.
   */
  decodeImage(text: string | null | undefined): CaptchaImage | null {
    const bytes = CaptchaImageTool.decodeBytes(text);
    if (!bytes) return null;
    const named = /^\s*data:(image\/[\w.+-]+)/i.exec(text ?? '')?.[1]?.toLowerCase();
    return { bytes, type: named ?? readImageType(bytes) ?? 'application/octet-stream' };
  },
};
