import { isJsonObject, textOf } from '../../shell/core/lenient';

/** A badge the service reports as newly earned. Every value is its text, "" when missing. */
export class NewBadgeBean {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly image: string,
    /** The pendant that comes with the badge; "" for none. */
    readonly avatarPendant: string,
  ) {}

  static fromJson(json: unknown): NewBadgeBean {
    const map = isJsonObject(json) ? json : {};
    return new NewBadgeBean(textOf(map.id), textOf(map.name), textOf(map.image), textOf(map.avatar_pendant));
  }

  /** Only a network address counts: a relative path or another scheme is no pendant. */
  get hasAvatarPendant(): boolean {
    return this.avatarPendant !== '' && this.avatarPendant.startsWith('http');
  }
}
