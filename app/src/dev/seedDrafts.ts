import { fileStore } from '../platform/FileStore';
import { LocalDraftTool } from '../pattern/drafts/LocalDraftTool';

/** A small document the canvas can open: a 10 x 10 grid with one bead. */
const SEED_WORK_DATA = JSON.stringify({ gridBaseNum: 10, totalNum: 1, listColors: [] });

/** A flat cover with the draft's number on it. */
async function coverPng(label: string): Promise<Blob> {
  const canvas = new OffscreenCanvas(240, 240);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#f3d9c2';
  ctx.fillRect(0, 0, 240, 240);
  ctx.fillStyle = '#c39561';
  ctx.font = 'bold 72px sans-serif';
  ctx.textAlign = 'center';
  ctx.fillText(label, 120, 145);
  return canvas.convertToBlob({ type: 'image/png' });
}

/** Drafts for the browser tests, oldest first, each with a cover; returns their ids. */
export async function seedDrafts(names: readonly string[], { withCovers = true } = {}): Promise<number[]> {
  const ids: number[] = [];
  const start = Date.now() - names.length * 1000;
  for (const [i, name] of names.entries()) {
    const at = start + i * 1000;
    const id = await LocalDraftTool.insert(at, name, at, SEED_WORK_DATA);
    if (withCovers) {
      const coverPath = `${await LocalDraftTool.draftDir(id)}/cover.png`;
      await fileStore().keep(coverPath, await coverPng(String(id)));
      await LocalDraftTool.update(id, at, { coverPath });
    }
    ids.push(id);
  }
  return ids;
}
