import { UNCROPPED, type CropState } from './cropGeometry';
import type { EditorLayer } from './editorLayers';
import { ORIGINAL_FILTER } from './namedFilters';
import { NEUTRAL_TUNE, type TuneValues } from './tuneAdjustments';

/** Everything the user changed, as one plain value: each edit makes a new one, and undo steps back through them. */
export interface EditorState {
  crop: CropState;
  tune: TuneValues;
  filter: string;
  /** 0..1 of the strongest blur. */
  blur: number;
  /** Bottom to top. */
  layers: readonly EditorLayer[];
}

export const UNEDITED: EditorState = { crop: UNCROPPED, tune: NEUTRAL_TUNE, filter: ORIGINAL_FILTER, blur: 0, layers: [] };

/** The strongest blur's radius, as a fraction of the picture's shorter side, so preview and output agree. */
export const MAX_BLUR_OF_SHORT_SIDE = 0.025;

/** Undo and redo over a list of states; a new state after an undo drops the states that were undone. */
export class EditorHistory<T> {
  private states: T[];
  private index = 0;

  constructor(initial: T) {
    this.states = [initial];
  }

  get current(): T {
    return this.states[this.index];
  }

  get canUndo(): boolean {
    return this.index > 0;
  }

  get canRedo(): boolean {
    return this.index < this.states.length - 1;
  }

  push(state: T): void {
    if (state === this.current) return;
    this.states = [...this.states.slice(0, this.index + 1), state];
    this.index++;
  }

  undo(): boolean {
    if (!this.canUndo) return false;
    this.index--;
    return true;
  }

  redo(): boolean {
    if (!this.canRedo) return false;
    this.index++;
    return true;
  }
}
