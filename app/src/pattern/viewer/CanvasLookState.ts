import type { CanvasExportPreviewInfo } from '../../canvas/CanvasExportPreviewInfo';
import type { CanvasArguments } from '../create/CreateEntryTool';
import { readCanvasLookArgs } from './canvasLookArgs';
import type { CanvasLookVM } from './CanvasLookVM';
import { PatternScreenState, type PatternScreenDeps } from './PatternScreenState';

export interface CanvasLookDeps extends PatternScreenDeps {
  /** Tells the service the user viewed the work; never rejects. */
  reportViewWork(workId: string): Promise<void>;
  /** Resolves when the export preview has closed. */
  showExportPreview(info: CanvasExportPreviewInfo): Promise<unknown>;
  /** Opens the canvas editor above the viewer. */
  pushCanvas(args: CanvasArguments): Promise<void>;
}

/** The viewer page's steps around its view model: opening the work, the download and the copy into the editor. */
export class CanvasLookState extends PatternScreenState<CanvasLookVM> {
  reportViewScore = false;
  private opened = false;
  private downloading = false;

  constructor(
    vm: CanvasLookVM,
    private readonly lookDeps: CanvasLookDeps,
  ) {
    super(vm, lookDeps);
  }

  /** The rights only show or hide the button: the pattern is on the device anyway. */
  get offersEdit(): boolean {
    return this.vm.allowEdit || this.vm.allowCommercial;
  }

  /** Runs once, whatever the number of calls. */
  async _initFromRoute(routeArgs: unknown): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    const args = readCanvasLookArgs(routeArgs);
    if (!args) return;
    const { vm } = this;
    this.reportViewScore = args.reportViewScore;
    vm.title = args.title;
    vm.setWorkMeta(args.workData, args.generatedImage, args.workId, args.allowEdit, args.allowCommercial);
    await this._loadCanvasData(args.workData, args.workId);
  }

  private async _loadCanvasData(workData: string, workId: string | null): Promise<void> {
    const loaded = await this.loadAfterEntrance(workData, (text) => this.vm.loadFromWorkDataAsync(text));
    const id = (workId ?? '').trim();
    // The report's reply changes nothing here, so the page does not wait for it.
    if (loaded && this.reportViewScore && id) void this.lookDeps.reportViewWork(id);
  }

  /** Opens the export preview of the pattern; a tap while it opens is ignored. */
  readonly _download = async (): Promise<void> => {
    const { vm } = this;
    if (!vm.workData.trim()) return this.deps.toast('暂无图纸数据');
    if (this.downloading) return;
    this.downloading = true;
    try {
      await vm.ensureExportMetaParsed();
      if (this.isShown) await this.lookDeps.showExportPreview(vm.buildExportPreviewInfo());
    } finally {
      this.downloading = false;
    }
  };

  /** A copy of the pattern in the editor; the work itself stays as it is. */
  readonly _openCanvasEdit = async (): Promise<void> => {
    const { vm } = this;
    if (!vm.workData.trim()) return this.deps.toast('暂无图纸数据');
    const args: CanvasArguments = { workData: vm.workData, title: vm.title };
    if (vm.generatedImage) args.generatedImage = vm.generatedImage;
    await this.lookDeps.pushCanvas(args);
  };
}
