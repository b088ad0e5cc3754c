import { normalizeSearchKeyword } from '@bexanta/protocol/square';
import { TabPageVM, type TabPageDeps } from '../tabPage/TabPageVM';

export const SQUARE_TAG = 'SQPage';

export const MY_PUBLISH_TITLE = '我发布的';
export const RECOMMEND_TITLE = '推荐';
export const SQUARE_ALL_TITLE = '全部';

export const SQUARE_SUB_TAB_TITLES = [MY_PUBLISH_TITLE, RECOMMEND_TITLE, SQUARE_ALL_TITLE] as const;

/** The square tab's state: its three sub-tabs and the search the lists send. */
export class SQVM extends TabPageVM {
  /** Trimmed, each run of whitespace one blank. */
  static readonly normalizeSearchKeyword = normalizeSearchKeyword;

  readonly tabTitles: readonly string[] = SQUARE_SUB_TAB_TITLES;
  /** Sent with every square list request; "" for none. */
  searchKeyword = '';
  /** Moved by every submitted search, the same keyword again included; the shown list reloads. */
  searchSequence = 0;

  constructor(deps: TabPageDeps) {
    // "推荐" first.
    super(1, deps);
  }

  isTabActive(title: string): boolean {
    return SQUARE_SUB_TAB_TITLES[this.currentTab] === title;
  }

  get isSearching(): boolean {
    return this.searchKeyword !== '';
  }

  applySearch(text: string): void {
    this.searchKeyword = SQVM.normalizeSearchKeyword(text);
    this.searchSequence++;
    this.changed();
  }
}
