/*
 * Checks what leaves the canvas: local drafts, the exported picture and works saved to the
 * service. A harness joins the view model to a real draft store on a fresh database and to fakes
 * for covers, uploads, the PNG encoder and the service, which record what they are given. The view
 * model and the store read one clock that the test sets. Saves run one after another, and the id
 * that one obtains is used by those that follow, so several cases turn on the order of calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PixelWorkSaveRequest } from '@bexanta/protocol/works';
import { createMemoryFileStore, type FileStore } from '../platform/FileStore';
import type { RawImage } from '../platform/RawImage';
import { SqlStoreBusyError } from '../platform/sqlite/SqlDriver';
import { createNodeSqlDriver } from '../platform/sqlite/nodeSqlDriver';
import { createLocalDraftTool, DRAFTS_BUSY_TEXT, isDraftsBusy, parseDraftId } from '../pattern/drafts/LocalDraftTool';
import { ServiceRefusal } from '../shell/net/ReplyMap';
import type { CanvasDrafts, CanvasPageEnvironment } from './CanvasPageEnvironment';
import { CanvasPageVM } from './CanvasPageVM';
import { BeadColorBean } from './model/BeadColorBean';
import { fakePreferences } from './testing/canvasFakes';

const RED = 0xffe85d5d;
const BLUE = 0xff42a5f5;

interface Harness {
  vm: CanvasPageVM;
  toasts: string[];
  files: FileStore;
  drafts: ReturnType<typeof createLocalDraftTool>;
  createdAt(id: string | null): Promise<unknown>;
  /** The next cover render answers null when set. */
  coverFails: { next: boolean };
  /** Makes the store's next update fail with this error. */
  failNextUpdate(error: Error): void;
  encoded: RawImage[];
  uploads: string[];
  saves: PixelWorkSaveRequest[];
  setClock(ms: number): void;
}

/** A view model over a 72-cell square with two colours, the drafts of a fresh in-memory store and fakes for the rest. */
async function harness(outside: Partial<CanvasPageEnvironment> = {}): Promise<Harness> {
  const files = createMemoryFileStore();
  const database = await createNodeSqlDriver();
  let clock = 1_000;
  // Reads the shared `clock` variable at each call, so `setClock` moves the store and the view
  // model together.
  const store = createLocalDraftTool({ database: () => database, files: () => files, now: () => clock, afterInsert: () => {} });
  const coverFails = { next: false };
  let updateError: Error | null = null;
  let covers = 0;
  const drafts: CanvasDrafts = {
    insert: store.insert,
    update: async (id, at, changes) => {
      const error = updateError;
      // Cleared before the throw, so that just one update fails and a retry can succeed.
      updateError = null;
      if (error) throw error;
      return store.update(id, at, changes);
    },
    getById: store.getById,
    parseId: parseDraftId,
    draftDir: store.draftDir,
    async renderCover() {
      if (coverFails.next) {
        // Also works once: the next render gives a cover again.
        coverFails.next = false;
        return null;
      }
      const path = `/tmp/draft_cover_${++covers}.png`;
      // The running number goes into the content, so a test can tell which render ended up in the
      // draft's folder.
      await files.write(path, new TextEncoder().encode(`cover ${covers}`));
      return path;
    },
    messageFor: (error) => (isDraftsBusy(error) ? DRAFTS_BUSY_TEXT : null),
  };
  const toasts: string[] = [];
  const encoded: RawImage[] = [];
  const uploads: string[] = [];
  const saves: PixelWorkSaveRequest[] = [];
  const vm = new CanvasPageVM({
    initialGridSize: 72,
    toast: (text) => toasts.push(text),
    preferences: fakePreferences(),
    files,
    clock: () => clock,
    drafts,
    encodePng: async (image) => {
      encoded.push(image);
      return new Blob(['png']);
    },
    uploader: {
      async uploadLocalImage(path) {
        uploads.push(path);
        // The number in the address counts uploads from 1, since the path has already been pushed.
        return `http://127.0.0.1:8787/objects/bexanta/app/pixel_work/${uploads.length}.jpg`;
      },
    },
    saveWork: async (request) => {
      saves.push(request);
      // The first save answers '101', the second '102'.
      return String(100 + saves.length);
    },
    ...outside,
  });
  // Index 0 is red and index 1 is blue; a higher index lies outside the palette.
  vm.palette = [new BeadColorBean('R', RED), new BeadColorBean('B', BLUE)];
  return {
    vm,
    toasts,
    files,
    drafts: store,
    // Asks the table directly for the created time, to compare it before and after an update.
    createdAt: async (id) => (await database.all('SELECT created_at FROM local_drafts WHERE id = ?', [Number(id)]))[0]?.created_at,
    coverFails,
    failNextUpdate: (error) => (updateError = error),
    encoded,
    uploads,
    saves,
    setClock: (ms) => (clock = ms),
  };
}

/**
 * Fills one cell, because an empty canvas is refused by every kind of save.
 */
const paint = (vm: CanvasPageVM) => vm.cells.set(3, 3, 0);
const fileText = async (files: FileStore, path: string) => (await files.read(path)).text();

describe('saving a local draft', () => {
  it('refuses a canvas without a filled cell, for a draft and for the service alike', async () => {
    const h = await harness();
    await expect(h.vm.saveToLocalDraft('空')).resolves.toBe(false);
    await expect(h.vm.saveWorkToServer('空')).resolves.toBe(false);
    expect(h.toasts).toEqual(['画布暂无内容，无法保存', '画布暂无内容，无法保存']);
    expect((await h.drafts.listPage(0, 10)).total).toBe(0);
    // The refusal comes before the picture is uploaded, so nothing is left on the server.
    expect(h.uploads).toEqual([]);
  });

  it('saves a canvas whose only filled cells lie outside the window', async () => {
    const h = await harness();
    h.vm.applyWorkDataMap({ widthNum: 72, heightNum: 50, gridBaseNum: 72, shapeFitsImage: true }, true);
    // Row 71 lies below the 50 rows of the window.
    h.vm.cells.set(0, 71, 1);
    // Makes sure that the case tests what it claims: the filled row really is outside the window.
    // Saving looks for content in the whole square.
    expect(h.vm.gridOffsetY + h.vm.heightNum).toBeLessThanOrEqual(71);
    await expect(h.vm.saveToLocalDraft(null)).resolves.toBe(true);
    expect(h.toasts).toEqual([]);
  });

  it('makes a row per forced save, and updates one row by its id, keeping its created time', async () => {
    const h = await harness();
    paint(h.vm);
    await h.vm.saveToLocalDraft('  小猫  ', { forceNew: true });
    const first = h.vm.localDraftId;
    await h.vm.saveToLocalDraft('小狗', { forceNew: true });
    expect((await h.drafts.listPage(0, 10)).total).toBe(2);
    expect(h.vm.localDraftId).not.toBe(first);

    h.setClock(5_000);
    h.vm.cells.set(4, 4, 1);
    // The spaces around the id are ignored. The save goes to the first draft although the second
    // is the current one, and the first then becomes current.
    await expect(h.vm.saveToLocalDraft('小猫二', { draftId: ` ${first} ` })).resolves.toBe(true);
    const row = await h.drafts.getById(Number(first));
    expect(row).toMatchObject({ name: '小猫二', updatedAt: 5_000 });
    expect(row?.workData === h.vm.buildWorkDataJson()).toBe(true);
    // The row was inserted at 1000 and updated at 5000; only the updated time may move.
    expect(await h.createdAt(first)).toBe(1_000);
    expect(h.vm.localDraftId).toBe(first);
    expect((await h.drafts.listPage(0, 10)).total).toBe(2);
  });

  it('keeps one cover per draft in its folder, replaced on each save, and leaves no temporary cover behind', async () => {
    const h = await harness();
    paint(h.vm);
    await h.vm.saveToLocalDraft('封面');
    const id = h.vm.localDraftId!;
    const cover = `/cache/pixel_drafts/${id}/cover.png`;
    expect((await h.drafts.getById(Number(id)))?.coverPath).toBe(cover);
    expect(await fileText(h.files, cover)).toBe('cover 1');

    await h.vm.saveToLocalDraft('封面', { draftId: id });
    expect(await fileText(h.files, cover)).toBe('cover 2');
    // The path depends on the id alone, so a second save overwrites the file instead of adding
    // another. The rendered file in the temporary folder must be gone as well.
    expect(await h.files.listFiles(`/cache/pixel_drafts/${id}`)).toEqual([cover]);
    expect(await h.files.listFiles('/tmp')).toEqual([]);
  });

  it.each([
    ['"abc" is no draft id: a new draft', 'abc', true, [], 1],
    ['"12x" is no draft id either', '12x', true, [], 1],
    ['a missing draft is said so', '99', false, ['草稿不存在'], 0],
  ] satisfies [string, string, boolean, string[], number][])('%s', async (_case, draftId, ok, toasts, rows) => {
    const h = await harness();
    paint(h.vm);
    // Text that is no id starts a new draft, while 99 is a valid id without a row. The latter is
    // refused, since silently making a new draft would hide that the old one is gone.
    await expect(h.vm.saveToLocalDraft('名字', { draftId })).resolves.toBe(ok);
    expect(h.toasts).toEqual(toasts);
    expect((await h.drafts.listPage(0, 10)).total).toBe(rows);
  });

  it.each([
    ['keeps the draft\'s name when asked to', true, '小猫'],
    ['becomes "未命名" otherwise', false, '未命名'],
  ])('an empty name for an existing draft %s', async (_case, keepNameIfEmpty, want) => {
    const h = await harness();
    paint(h.vm);
    await h.vm.saveToLocalDraft('小猫');
    // A name of spaces counts as empty.
    await h.vm.saveToLocalDraft('  ', { draftId: h.vm.localDraftId, keepNameIfEmpty });
    expect((await h.drafts.getById(Number(h.vm.localDraftId)))?.name).toBe(want);
  });

  it('renders the cover before writing anything: a failed cover leaves no row and no toast', async () => {
    const h = await harness();
    paint(h.vm);
    h.coverFails.next = true;
    await expect(h.vm.saveToLocalDraft('无封面')).resolves.toBe(false);
    expect(h.toasts).toEqual([]);
    // With the cover made first, a failure has nothing to clean up: no row was inserted and no id
    // was taken.
    expect(h.vm.localDraftId).toBeNull();
    expect((await h.drafts.listPage(0, 10)).total).toBe(0);
  });

  it('knows the new row from its insert on, so that a save failing after it is retried into the same row', async () => {
    const h = await harness();
    paint(h.vm);
    // The insert goes through and the update after it fails, so the row exists without being
    // complete.
    h.failNextUpdate(new Error('disk full'));
    await expect(h.vm.saveToLocalDraft('重试', { forceNew: true })).resolves.toBe(false);
    expect(h.toasts).toEqual(['保存草稿失败']);
    expect(h.vm.localDraftId).not.toBeNull();

    // Passes no name and still ends with '重试', because the insert had already stored it. Had the
    // id not been kept, this retry would have made a second row.
    await expect(h.vm.saveToLocalDraft('', { draftId: h.vm.localDraftId, keepNameIfEmpty: true })).resolves.toBe(true);
    const { total, drafts } = await h.drafts.listPage(0, 10);
    expect(total).toBe(1);
    expect(drafts[0]).toMatchObject({ name: '重试', coverPath: `/cache/pixel_drafts/${h.vm.localDraftId}/cover.png` });
  });

  it('says so when another tab holds the drafts', async () => {
    const h = await harness();
    paint(h.vm);
    h.failNextUpdate(new SqlStoreBusyError('busy'));
    await h.vm.saveToLocalDraft('别处', { forceNew: true });
    // The store's own words replace the general '保存草稿失败' when the error has some.
    expect(h.toasts).toEqual([DRAFTS_BUSY_TEXT]);
  });

  it('queues saves: a close-save that waits for the automatic draft updates it instead of adding one', async () => {
    const h = await harness();
    paint(h.vm);
    // The automatic draft of an imported canvas, not awaited; the close flow starts while it runs.
    const automatic = h.vm.saveToLocalDraft('未命名');
    expect(h.vm.localDraftId).toBeNull();
    // The id must be read after this wait. Read before it, it is still null, the close-save would
    // take the `forceNew` branch, and the canvas would end up with two drafts.
    await h.vm.whenSavesDone();
    const closeSave = h.vm.localDraftId
      ? h.vm.saveToLocalDraft('关闭时', { draftId: h.vm.localDraftId, keepNameIfEmpty: true })
      : h.vm.saveToLocalDraft('关闭时', { forceNew: true });
    await expect(Promise.all([automatic, closeSave])).resolves.toEqual([true, true]);
    const { total, drafts } = await h.drafts.listPage(0, 10);
    expect(total).toBe(1);
    expect(drafts[0].name).toBe('关闭时');
  });
});

describe('exporting the pattern picture', () => {
  it('encodes a 72 × 50 window as 288 × 200 pixels, out-of-palette cells as white, into the temporary folder', async () => {
    const h = await harness();
    h.vm.applyWorkDataMap({ widthNum: 72, heightNum: 50, gridBaseNum: 72, shapeFitsImage: true }, true);
    const top = h.vm.gridOffsetY;
    h.vm.cells.set(0, top, 0);
    // Index 9 is not in the palette of two colours.
    h.vm.cells.set(1, top, 9);
    h.setClock(7_000);
    await expect(h.vm.exportImage()).resolves.toBe('/tmp/canvas_7000.png');
    expect(await fileText(h.files, '/tmp/canvas_7000.png')).toBe('png');
    const [image] = h.encoded;
    // Each cell becomes 4 × 4 pixels: 72 × 4 = 288 and 50 × 4 = 200.
    expect([image.width, image.height]).toEqual([288, 200]);
    expect([...image.data.slice(0, 4)]).toEqual([0xe8, 0x5d, 0x5d, 255]);
    // Four bytes make a pixel and four pixels a cell's width, so byte 16 is where the second cell
    // of the first row begins.
    expect([...image.data.slice(16, 20)]).toEqual([255, 255, 255, 255]);
  });

  it('says "导出失败" when no PNG can be made', async () => {
    const h = await harness({ encodePng: async () => null });
    paint(h.vm);
    await expect(h.vm.exportImage()).resolves.toBeNull();
    // Saving to the service needs the same PNG first, so it stops with the same toast.
    await expect(h.vm.saveWorkToServer('作品')).resolves.toBe(false);
    expect(h.toasts).toEqual(['导出失败', '导出失败']);
  });
});

describe('saving a work to the service', () => {
  it('uploads the picture and saves the work with it, then keeps the id the service gave', async () => {
    const h = await harness();
    paint(h.vm);
    await expect(h.vm.saveWorkToServer('作品')).resolves.toBe(true);
    const url = 'http://127.0.0.1:8787/objects/bexanta/app/pixel_work/1.jpg';
    const [{ data, ...fields }] = h.saves;
    // The uploaded picture serves as both the original and the generated image. The id is empty on
    // a first save, which has none to send yet.
    expect(fields).toEqual({ id: '', original_image: url, generated_image: url, is_draft: '0', name: '作品' });
    expect(data === h.vm.buildWorkDataJson()).toBe(true);
    expect(h.uploads).toEqual([expect.stringMatching(/^\/tmp\/canvas_\d+\.png$/)]);
    expect(h.vm.workId).toBe('101');

    await h.vm.saveWorkToServer('作品');
    // The second save sends the id that the first one received, so it refers to the same work.
    expect(h.saves[1].id).toBe('101');
  });

  it('sends the id of the first save with a second one started before it ended', async () => {
    const h = await harness();
    paint(h.vm);
    // Both calls start at once, yet the second request carries '101'. It must therefore be put
    // together after the reply to the first, not when the call is made.
    await Promise.all([h.vm.saveWorkToServer('一'), h.vm.saveWorkToServer('二')]);
    expect(h.saves.map((s) => s.id)).toEqual(['', '101']);
  });

  it('keeps its work id when the reply names none, and still reports success', async () => {
    const h = await harness({ saveWork: async () => '' });
    paint(h.vm);
    h.vm.workId = '55';
    await expect(h.vm.saveWorkToServer('作品')).resolves.toBe(true);
    // An empty id in the reply must not overwrite a known one, or the next save would go out
    // without an id.
    expect(h.vm.workId).toBe('55');
  });

  it.each([
    ['an upload that fails', { uploader: { uploadLocalImage: async () => null } }, '图片上传失败'],
    ['a save the service refuses', { saveWork: async () => new ServiceRefusal({ code: '0', msg: '作品图片无效' }) }, '作品图片无效'],
    ['a refusal without a message', { saveWork: async () => new ServiceRefusal({ code: '500' }) }, '网络错误'],
    ['a save that throws', { saveWork: async () => { throw new Error('boom'); } }, '保存失败'],
  ] satisfies [string, Partial<CanvasPageEnvironment>, string][])('reports %s and leaves the canvas as it was', async (_case, outside, toast) => {
    const h = await harness(outside);
    paint(h.vm);
    const before = h.vm.buildWorkDataJson();
    await expect(h.vm.saveWorkToServer('作品')).resolves.toBe(false);
    expect(h.toasts).toEqual([toast]);
    // No id is taken from a failed save, so a retry is again sent as a first save.
    expect(h.vm.workId).toBeNull();
    expect(h.vm.buildWorkDataJson() === before).toBe(true);
  });
});

describe('runForExport', () => {
  it('hides grid lines and codes while the action runs and puts them back, also when it fails', async () => {
    const h = await harness();
    h.vm.showGrid = true;
    h.vm.showColorCode = true;
    const seen: boolean[][] = [];
    const notified = vi.fn();
    h.vm.addListener(notified);
    // The comma expression records the two flags while the action runs and then gives 'done' as
    // its result.
    await expect(CanvasPageVM.runForExport(h.vm, async () => (seen.push([h.vm.showGrid, h.vm.showColorCode]), 'done'))).resolves.toBe('done');
    await expect(
      CanvasPageVM.runForExport(h.vm, async () => {
        seen.push([h.vm.showGrid, h.vm.showColorCode]);
        // The error must reach the caller, but only after the flags have been put back.
        throw new Error('upload failed');
      }),
    ).rejects.toThrow('upload failed');
    expect(seen).toEqual([[false, false], [false, false]]);
    expect([h.vm.showGrid, h.vm.showColorCode]).toEqual([true, true]);
    // Two notifications for each of the two runs: one when the grid and codes are hidden and one
    // when they return, after the failure too.
    expect(notified).toHaveBeenCalledTimes(4);
  });
});
