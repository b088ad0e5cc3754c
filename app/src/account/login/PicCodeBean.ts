import { isJsonObject } from '../../shell/core/lenient';

const textOrNull = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));

/** A picture captcha as the service gives it. */
export class PicCodeBean {
  /** The picture as Base64, perhaps after a data-URL head. */
  code: string | null = null;
  /** Names this captcha to the service. */
  token: string | null = null;

  /** Anything but an object gives a bean with both fields null. */
  static fromJson(data: unknown): PicCodeBean {
    const bean = new PicCodeBean();
    if (!isJsonObject(data)) return bean;
    bean.code = textOrNull(data.code);
    bean.token = textOrNull(data.token);
    return bean;
  }
}
