import { bucketScale } from './layerKeys';
import { GlyphAtlas, type AtlasLabel } from './GlyphAtlas';

/** A ready atlas this many zoom buckets above the one asked for is still drawn from (scaled down, never up). */
const REACH = 4;
const KEPT = 4;

/**
 * The atlases of one set of labels, one per zoom bucket. Drawing takes the nearest complete atlas at
 * or above the zoom; atlases for the zooms a gesture is heading to are filled ahead in idle time.
 */
export class AtlasShelf {
  private readonly atlases = new Map<number, GlyphAtlas | null>();
  private labels: readonly (AtlasLabel | null)[] = [];
  private widthUnits = 0;
  private fontSize = 0;
  private fontWeight = 0;
  private dpr = 0;

  /**
   * Sets what the atlases hold: labels compared one by one, so a new list of the same labels keeps
   * them; any other change drops them.
   */
  use(labels: readonly (AtlasLabel | null)[], widthUnits: number, fontSize: number, fontWeight: number, dpr: number): void {
    if (widthUnits === this.widthUnits && fontSize === this.fontSize && fontWeight === this.fontWeight && dpr === this.dpr && sameItems(labels, this.labels)) {
      this.labels = labels;
      return;
    }
    this.labels = labels;
    this.atlases.clear();
    this.widthUnits = widthUnits;
    this.fontSize = fontSize;
    this.fontWeight = fontWeight;
    this.dpr = dpr;
  }

  /** The atlas to draw with at zoom `bucket`, completed now when none is ready; null when labels are too large for one. */
  forDrawing(bucket: number): GlyphAtlas | null {
    for (let b = bucket; b <= bucket + REACH; b++) {
      const atlas = this.atlases.get(b);
      if (atlas?.isComplete) return atlas;
    }
    const atlas = this.atlasAt(bucket);
    atlas?.fill(() => true);
    return atlas;
  }

  /** Fills the atlases of `buckets` while `hasTime` answers yes; returns whether work is left. */
  prepare(buckets: readonly number[], hasTime: () => boolean): boolean {
    for (const b of buckets) {
      const atlas = this.atlasAt(b);
      if (atlas && !atlas.fill(hasTime)) return true;
    }
    return false;
  }

  private atlasAt(bucket: number): GlyphAtlas | null {
    let atlas = this.atlases.get(bucket);
    if (atlas === undefined) {
      atlas = GlyphAtlas.create(this.labels, this.widthUnits, this.fontSize, this.fontWeight, bucketScale(bucket) * this.dpr);
      this.atlases.set(bucket, atlas);
      // The farthest buckets from the one just wanted leave first.
      while (this.atlases.size > KEPT) {
        let farthest = bucket;
        for (const b of this.atlases.keys()) if (Math.abs(b - bucket) > Math.abs(farthest - bucket)) farthest = b;
        this.atlases.delete(farthest);
      }
    }
    return atlas;
  }
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
