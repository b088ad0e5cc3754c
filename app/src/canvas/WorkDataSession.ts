import { isNetworkImageUrl } from './CanvasImportSource';

/** What a change of size does with an opened work. */
export type WorkDataSizeSwitch = 'restore' | 'reimport' | 'resize';

/**
 * Where a pattern read from a work-data document came from, so that a size change can go back to
 * the work's own cells, sample the work's picture again, or scale the cells it has.
 */
export class WorkDataSession {
  /** The opened work's document, as it was opened. */
  json: string | null = null;
  /** The grid base the work loaded with. */
  baseNum = 0;
  /** The longer side of the window, for the custom-size chip. */
  longSide = 0;
  /** The work's picture address. */
  imageUrl: string | null = null;
  /** The grid holds a re-import of the work's picture. */
  reimported = false;
  /** The grid was filled from a document. */
  loadedFromWorkData = false;

  get hasEditBundle(): boolean {
    return !!this.json;
  }

  get hasNetworkImage(): boolean {
    return isNetworkImageUrl(this.imageUrl);
  }

  /** Whether a size change is the opened work's to answer. */
  get handlesSizeSwitch(): boolean {
    return this.hasEditBundle && (this.hasNetworkImage || this.loadedFromWorkData);
  }

  /** Whether `base` goes back to the work's own cells: it is the base the work loaded with. */
  restoresAt(base: number): boolean {
    return this.baseNum > 0 && base === this.baseNum;
  }

  sizeSwitchFor(base: number): WorkDataSizeSwitch {
    if (this.restoresAt(base)) return 'restore';
    return this.hasNetworkImage ? 'reimport' : 'resize';
  }

  /** Starts a session for a document being opened; it counts only once {@link opened} is called. */
  begin(json: string, pictureUrl: string): void {
    this.clear();
    const url = pictureUrl.trim();
    if (isNetworkImageUrl(url)) this.imageUrl = url;
    this.json = json;
  }

  opened(base: number, longSide: number): void {
    this.baseNum = base;
    this.longSide = longSide;
    this.reimported = false;
    this.loadedFromWorkData = true;
  }

  /** The grid holds the work's own cells again. */
  restored(): void {
    this.reimported = false;
    this.loadedFromWorkData = true;
  }

  clear(): void {
    this.json = null;
    this.baseNum = 0;
    this.longSide = 0;
    this.imageUrl = null;
    this.reimported = false;
    this.loadedFromWorkData = false;
  }
}
