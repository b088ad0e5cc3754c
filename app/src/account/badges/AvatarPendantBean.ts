import { firstText, isJsonObject, textOf } from '../../shell/core/lenient';

/** One pendant of the pendants page. */
export class AvatarPendantBean {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly description: string | null,
    readonly image: string | null,
    /** When it was obtained; absent, "" or "0" while locked. */
    readonly obtainedTime: string | null,
    public isWearing: boolean,
  ) {}

  /** Never fails; an element that is no object is a pendant without texts, not worn and locked. */
  static fromJson(json: unknown): AvatarPendantBean {
    const map = isJsonObject(json) ? json : {};
    return new AvatarPendantBean(
      firstText(map, ['id']),
      firstText(map, ['name', 'title']),
      firstText(map, ['description', 'desc']),
      firstText(map, ['image', 'icon', 'url']),
      firstText(map, ['obtained_time']),
      textOf(map.is_wearing) === '1',
    );
  }

  /** Drawn unlocked only; the service alone decides what may be worn. */
  get isUnlocked(): boolean {
    return this.obtainedTime !== null && this.obtainedTime !== '' && this.obtainedTime !== '0';
  }
}
