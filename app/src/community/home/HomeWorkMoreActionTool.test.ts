/*
 * Tests delete, rename and export with fake dependencies, without network, storage or dialogs. The
 * fakes for stores, service, overlay and toasts write to one log, so a test can check the order of
 * effects as well as their presence. Saved pictures go to a separate array, where their file names
 * are checked. A test overrides just the dependency whose answer it varies.
 */
import { describe, expect, it } from 'vitest';
import { CreationBean } from '../../shell/beans/CreationBean';
import type { RouteScope } from '../../shell/navigator/RouteContext';
import { ServiceRefusal } from '../../shell/net/ReplyMap';
import type { NamedImage } from '../../pattern/gallery/GallerySaveTool';
import { createHomeWorkMoreActionTool, type WorkActionDeps } from './HomeWorkMoreActionTool';

/**
 * The tool only passes the scope and its navigator on to the fakes, so empty objects are enough.
 */
const scope = { navigator: {}, route: {} } as unknown as RouteScope;

function toolWith(deps: Partial<WorkActionDeps> = {}) {
  const log: string[] = [];
  const saved: NamedImage[] = [];
  // The two work fakes differ on purpose: delete answers with a message, which becomes the toast,
  // and rename answers true, which gives the default success text.
  const tool = createHomeWorkMoreActionTool({
    drafts: { delete: async (id) => void log.push(`draft delete ${id}`), rename: async (id, name) => void log.push(`draft rename ${id} ${name}`) },
    works: {
      delete: async (id) => (log.push(`work delete ${id}`), '已删除'),
      rename: async (id, name) => (log.push(`work rename ${id} ${name}`), true),
    },
    // Just draft 3's cover exists in this store, so the same kind of path for draft 4 plays a
    // cover that has gone.
    files: () => ({ exists: async (path) => path === 'cache/pixel_drafts/3/cover.png', read: async () => new Blob(['p'], { type: 'image/png' }) }),
    download: async (url) => (log.push(`download ${url}`), new Blob(['j'], { type: 'image/jpeg' })),
    checkGalleryPermission: async () => true,
    saveImage: async (image) => (saved.push(image), true),
    askName: async () => '新名字',
    showSheet: async () => {},
    loading: { show: (status) => void log.push(`overlay ${status}`), dismiss: () => void log.push('overlay off') },
    toast: (text) => void log.push(`toast ${text}`),
    now: () => 1234,
    ...deps,
  });
  return { tool, log, saved };
}

const refresh = (log: string[]) => () => void log.push('refresh');

describe('HomeWorkMoreActionTool', () => {
  // A bad id must stop before the overlay, so its log holds a single toast. In the good cases the
  // overlay closes before the toast, and the refresh comes last. The id " 5 " is trimmed, so the
  // service receives "5".
  it.each([
    ['a blank id', new CreationBean({ id: '  ' }), ['toast 作品ID无效']],
    ['a draft id that is no integer', new CreationBean({ id: '1.5', isLocalDraft: true }), ['toast 草稿ID无效']],
    ['a draft "12" deletes row 12', new CreationBean({ id: '12', isLocalDraft: true }), ['overlay 删除中...', 'draft delete 12', 'overlay off', 'toast 删除成功', 'refresh']],
    ['a work shows the reply\'s message', new CreationBean({ id: ' 5 ' }), ['overlay 删除中...', 'work delete 5', 'overlay off', 'toast 已删除', 'refresh']],
  ] satisfies [string, CreationBean, string[]][])('delete: %s', async (_case, item, want) => {
    const { tool, log } = toolWith();
    await tool.deleteWork(item, refresh(log));
    expect(log).toEqual(want);
  });

  it('a refused delete or rename shows the refusal and reloads nothing', async () => {
    // The refusal is returned by the fakes, not thrown, so this follows the ServiceRefusal branch
    // and not the catch.
    const refused = new ServiceRefusal({ code: '0', msg: '作品不存在' });
    const { tool, log } = toolWith({ works: { delete: async () => refused, rename: async () => refused } });
    await tool.deleteWork(new CreationBean({ id: '5' }), refresh(log));
    await tool.renameWork(scope, new CreationBean({ id: '5' }), refresh(log));
    // Overlay lines are filtered out. Two toasts and no refresh show that neither action reported
    // success.
    expect(log.filter((l) => l.startsWith('toast') || l === 'refresh')).toEqual(['toast 作品不存在', 'toast 作品不存在']);
  });

  // The name is asked for before the overlay opens, so a dialog closed with undefined leaves the
  // log empty.
  it.each([
    ['a work sends its id and name', new CreationBean({ id: '5', title: 'old' }), '新名字', ['overlay 修改中...', 'work rename 5 新名字', 'overlay off', 'toast 修改成功', 'refresh']],
    ['a draft stores its name', new CreationBean({ id: '3', isLocalDraft: true }), '新名字', ['overlay 修改中...', 'draft rename 3 新名字', 'overlay off', 'toast 修改成功', 'refresh']],
    ['a closed dialog changes nothing', new CreationBean({ id: '5' }), undefined, []],
  ] satisfies [string, CreationBean, string | undefined, string[]][])('rename: %s', async (_case, item, name, want) => {
    const { tool, log } = toolWith({ askName: async () => name });
    await tool.renameWork(scope, item, refresh(log));
    expect(log).toEqual(want);
  });

  // For the first case, id "../9" keeps only "9" and the image/jpeg blob gives "jpg", hence
  // work_9.jpg. The local cover of draft 3 never shows the overlay, so its log is empty although a
  // picture is saved.
  it.each([
    ['a work without an original uses its url', new CreationBean({ id: '../9', url: 'https://h/w.jpg' }), ['overlay 下载中...', 'download https://h/w.jpg', 'overlay off'], 'work_9.jpg'],
    ['a work whose cover is no web address', new CreationBean({ id: '9', originalImage: 'file:///x.png' }), ['toast 图片地址无效'], null],
    ['a draft\'s own cover, without a download', new CreationBean({ id: '3', isLocalDraft: true, localCoverPath: 'cache/pixel_drafts/3/cover.png' }), [], 'draft_3.png'],
    ['a draft whose cover has gone', new CreationBean({ id: '4', isLocalDraft: true, localCoverPath: 'cache/pixel_drafts/4/cover.png' }), ['toast 预览图不存在'], null],
    ['a draft without a cover', new CreationBean({ id: '4', isLocalDraft: true }), ['toast 预览图不存在'], null],
  ] satisfies [string, CreationBean, string[], string | null][])('export: %s', async (_case, item, want, savedName) => {
    const { tool, log, saved } = toolWith();
    await tool.exportToGallery(scope, item);
    expect(log).toEqual(want);
    // The first saved name, or null when nothing was saved, lets one column cover both outcomes.
    expect(saved.map((s) => s.name)[0] ?? null).toBe(savedName);
  });

  // The item has no id, which does no harm here, since the file name is built only after a
  // download succeeds.
  it('a failed download closes the overlay and saves nothing', async () => {
    const { tool, log, saved } = toolWith({ download: async () => Promise.reject(new Error('offline')) });
    await tool.exportToGallery(scope, new CreationBean({ originalImage: 'https://h/w.jpg' }));
    // The overlay must close before the failure toast, and a missing "overlay off" would mean a
    // screen left blocked.
    expect([log, saved.length]).toEqual([['overlay 下载中...', 'overlay off', 'toast 导出失败'], 0]);
  });
});
