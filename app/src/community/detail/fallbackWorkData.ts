/** What the fallback asks of the canvas view model it makes for one tap. */
export interface CoverPatternCanvas {
  loadSelectedSkBrand(): Promise<void>;
  initDefaultBrushFromSkJson(): Promise<void>;
  /** Never rejects; a picture it cannot use leaves the grid empty after its own toast. */
  importFromNetworkUrl(url: string): Promise<void>;
  readonly hasDrawableContent: boolean;
  buildWorkDataJson(): string;
  dispose(): void;
}

export interface FallbackDeps {
  defaultGridSize(): Promise<number>;
  createCanvas(gridSize: number): CoverPatternCanvas;
  showLoading(status: string): void;
  dismissLoading(): void;
}

/**
 * Work data made from a work's cover, for a work saved without any: "" when the cover is no network
 * picture or could not be turned into beads. The canvas it uses lives for this call only.
 */
export async function buildFallbackWorkData(coverUrl: string, deps: FallbackDeps): Promise<string> {
  const url = coverUrl.trim();
  if (!url.startsWith('http')) return '';
  let canvas: CoverPatternCanvas | null = null;
  try {
    canvas = deps.createCanvas(await deps.defaultGridSize());
    deps.showLoading('图纸生成中...');
    await canvas.loadSelectedSkBrand();
    await canvas.initDefaultBrushFromSkJson();
    await canvas.importFromNetworkUrl(url);
    return canvas.hasDrawableContent ? canvas.buildWorkDataJson() : '';
  } catch {
    return '';
  } finally {
    deps.dismissLoading();
    canvas?.dispose();
  }
}
