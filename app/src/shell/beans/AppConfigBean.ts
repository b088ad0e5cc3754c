import { isJsonObject, type JsonObject } from '../core/lenient';

/** The start-up configuration as the service sent it: kept whole for storing, with the fields the app reads. */
export class AppConfigBean {
  constructor(readonly data: unknown) {}

  /** The record's fields; none when it is not an object. */
  get fields(): JsonObject | null {
    return isJsonObject(this.data) ? this.data : null;
  }

  /** The review state as sent; null when there is none. */
  get state(): unknown {
    return this.fields?.state ?? null;
  }

  get kefuUrl(): unknown {
    return this.fields?.kefu_url ?? null;
  }
}
