import { firstText, isJsonObject } from '../../shell/core/lenient';

/** One badge of the achievements grid. */
export class AchievementBean {
  constructor(
    readonly name: string | null,
    readonly desc: string | null,
    readonly icon: string | null,
    readonly unlocked: boolean,
  ) {}

  /** Never fails; an element that is no object is a badge without texts, locked. */
  static fromJson(json: unknown): AchievementBean {
    const map = isJsonObject(json) ? json : {};
    return new AchievementBean(
      firstText(map, ['name', 'title']),
      firstText(map, ['desc', 'description', 'condition']),
      firstText(map, ['icon', 'image', 'icon_url']),
      // The first key present decides: is_owned "0" locks even beside status "1".
      firstText(map, ['is_owned', 'is_unlock', 'is_unlocked', 'status']) === '1',
    );
  }
}
