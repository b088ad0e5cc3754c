import { BaseViewModel } from '../../shell/core/BaseViewModel';
import type { Size } from './model/cropGeometry';
import { EditorHistory, UNEDITED, type EditorState } from './model/EditorState';
import type { EditorLayer, PlacedLayer } from './model/editorLayers';
import type { EditorMode } from './ProImageEditorConfig';

export interface ImageEditorDeps {
  /** Asks the close question; true for "确定". */
  confirmClose(): Promise<boolean>;
  /** Closes the main editor or a sub-editor. */
  closeEditor(mode: EditorMode): void;
  /** Hands the finished picture to the page, which saves it; resolves once it is saved or refused. */
  complete(bytes: Uint8Array): Promise<void>;
  /** The finished picture as JPEG bytes. */
  render(state: EditorState): Promise<Uint8Array>;
  /** The picture could not be made: tell the user and close without a result. */
  renderFailed(): void;
  showLoading(text: string): void;
  dismissLoading(): void;
}

/**
 * The main editor: the edits as an undoable list of states, the layer being moved, and the two ways out.
 * Sub-editors work on a draft of their own and hand back one new state when they are done.
 */
export class ImageEditorVM extends BaseViewModel {
  private readonly history = new EditorHistory<EditorState>(UNEDITED);
  /** Shown instead of the current state while a layer is being dragged; committed at the end. */
  private live: EditorState | null = null;
  selectedLayerId: number | null = null;
  private nextId = 1;
  private finishing = false;

  constructor(
    readonly picture: CanvasImageSource & Size,
    private readonly deps: ImageEditorDeps,
  ) {
    super();
    this.isLoading = false;
  }

  get state(): EditorState {
    return this.live ?? this.history.current;
  }

  get canUndo(): boolean {
    return this.history.canUndo;
  }

  get canRedo(): boolean {
    return this.history.canRedo;
  }

  /** Whether closing would lose anything: an edit that is not undone. */
  get hasChanges(): boolean {
    return this.history.canUndo;
  }

  get selectedLayer(): PlacedLayer | null {
    const layer = this.state.layers.find((l) => l.id === this.selectedLayerId);
    return layer && layer.kind !== 'paint' ? layer : null;
  }

  newLayerId(): number {
    return this.nextId++;
  }

  commit(next: EditorState): void {
    this.live = null;
    this.history.push(next);
    this.dropStaleSelection();
    this.notifyUI();
  }

  undo(): void {
    this.live = null;
    if (this.history.undo()) this.dropStaleSelection();
    this.notifyUI();
  }

  redo(): void {
    this.live = null;
    if (this.history.redo()) this.dropStaleSelection();
    this.notifyUI();
  }

  select(id: number | null): void {
    if (this.selectedLayerId === id) return;
    this.selectedLayerId = id;
    this.notifyUI();
  }

  /** Moves, scales or turns a layer on screen; `done` makes it one undo step. */
  placeLayer(id: number, change: Partial<PlacedLayer>, done: boolean): void {
    const base = this.history.current;
    const layers = base.layers.map((l): EditorLayer => (l.id === id && l.kind !== 'paint' ? ({ ...l, ...change } as PlacedLayer) : l));
    const next = { ...base, layers };
    if (done) this.commit(next);
    else {
      this.live = next;
      this.notifyUI();
    }
  }

  addLayer(layer: EditorLayer): void {
    const base = this.history.current;
    this.commit({ ...base, layers: [...base.layers, layer] });
    if (layer.kind !== 'paint') this.select(layer.id);
  }

  replaceLayer(layer: EditorLayer): void {
    const base = this.history.current;
    this.commit({ ...base, layers: base.layers.map((l) => (l.id === layer.id ? layer : l)) });
  }

  removeLayer(id: number): void {
    const base = this.history.current;
    this.commit({ ...base, layers: base.layers.filter((l) => l.id !== id) });
  }

  /** Without changes the editor closes at once; with them, only once the user confirms. */
  async requestClose(): Promise<void> {
    if (this.hasChanges && !(await this.deps.confirmClose())) return;
    if (this.isAlive) this.deps.closeEditor('main');
  }

  /** "完成": ignored while a finish is already running, so a second tap neither renders nor closes twice. */
  async finish(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    this.select(null);
    this.deps.showLoading('导入中...');
    try {
      let bytes: Uint8Array;
      try {
        bytes = await this.deps.render(this.state);
      } catch (error) {
        console.error('edit render failed', error);
        this.deps.renderFailed();
        return;
      }
      await this.deps.complete(bytes);
    } finally {
      this.deps.dismissLoading();
      this.finishing = false;
    }
    if (this.isAlive) this.deps.closeEditor('main');
  }

  private dropStaleSelection(): void {
    if (this.selectedLayerId !== null && !this.state.layers.some((l) => l.id === this.selectedLayerId)) this.selectedLayerId = null;
  }
}
