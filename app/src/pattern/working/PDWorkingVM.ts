import { CanvasPageVM, type CanvasPageVMOptions } from '../../canvas/CanvasPageVM';
import { CanvasLeftTool } from '../../canvas/model/canvasEnums';
import { EMPTY_CELL } from '../../canvas/model/PatternGrid';
import { PlacedMarks } from '../../canvas/model/PlacedMarks';

const NO_MARKS = new PlacedMarks(0, 0);

/**
 * The working mode's canvas view model: the pattern never changes, and a tap on a bead marks it
 * placed. The marks live only as long as the page.
 */
export class PDWorkingVM extends CanvasPageVM {
  /** One mark per window cell, counted from the window's top-left; none before a load. */
  private _placed = NO_MARKS;

  constructor(options: CanvasPageVMOptions = {}) {
    super(options);
    this.leftTool = CanvasLeftTool.move;
    this.isLocked = false;
  }

  get placed(): PlacedMarks {
    return this._placed;
  }

  override get canDraw(): boolean {
    return !this.isLocked;
  }

  /** Flips the mark of the bead at a window cell; an empty cell, a cell outside, or no pattern yet, changes nothing. */
  togglePdCellPlaced(column: number, row: number): void {
    const marks = this._placed;
    if (column < 0 || row < 0 || column >= this.widthNum || row >= this.heightNum) return;
    if (column >= marks.width || row >= marks.height) return;
    if (this.cells.get(this.gridOffsetX + column, this.gridOffsetY + row) === EMPTY_CELL) return;
    marks.toggle(column, row);
    this.notifyUI();
  }

  /** Loads a decoded document in its own colours, with every mark clear; false, with nothing changed, when it cannot be read. */
  loadFromWorkDataMap(map: Record<string, unknown>): boolean {
    const applied = this.applyWorkDataMap(map, false);
    if (applied) this._resetPlaced();
    return applied;
  }

  /** Decodes the text on a worker and loads it; false for blank or unreadable text. */
  async loadFromWorkDataAsync(text: string): Promise<boolean> {
    const trimmed = text.trim();
    if (!trimmed) return false;
    const map = await this.env.decodeWorkData(trimmed);
    return map !== null && this.isAlive && this.loadFromWorkDataMap(map);
  }

  // The apply has notified already; the canvas reads the marks when it paints the frame it booked.
  private _resetPlaced(): void {
    this._placed = new PlacedMarks(this.widthNum, this.heightNum);
  }
}
