import { isJsonObject, wholeNumberOf } from '../../shell/core/lenient';

/** The unread count the home and square bells show. */
export class SystemMessageUnreadBean {
  constructor(readonly unreadCount: number) {}

  /** 0 for a missing key, a text that is no whole number ("2.5", a word), or data that is no object. */
  static fromJson(data: unknown): SystemMessageUnreadBean {
    return new SystemMessageUnreadBean(isJsonObject(data) ? wholeNumberOf(data.unread_count) : 0);
  }
}
