import { isJsonObject, textOf } from '../../shell/core/lenient';
import { PatternScreenState } from '../viewer/PatternScreenState';
import type { PDWorkingVM } from './PDWorkingVM';

/** The working page's steps around its view model: opening the pattern it was given. */
export class PDWorkingPageState extends PatternScreenState<PDWorkingVM> {
  private opened = false;

  /** Runs once, whatever the number of calls. */
  async _initFromRoute(args: unknown): Promise<void> {
    if (this.opened || !isJsonObject(args)) return;
    this.opened = true;
    await this.loadAfterEntrance(textOf(args.workData), (text) => this.vm.loadFromWorkDataAsync(text));
  }
}
