/*
 * Runs the leaving flows on a page built by openFlowsPage, with the dialog answers fixed in
 * advance and the draft store and server replies under the test's control. A test opens its page,
 * waits for ready, paints beads where the canvas needs content, and then calls the flow directly.
 * The outcome is read from one ordered log of dialogs, overlays, toasts and notices, together with
 * the route stack and the stored draft rows. Because the log is shared, its order also proves
 * which step came first.
 */
import { describe, expect, it, vi } from 'vitest';
import { CanvasCloseSaveDraftOutcome } from '../../shell/dialogs/DialogOutcomeBean';
import { openFlowsPage, work, type FlowAnswers } from '../testing/canvasFlowsPage';

/**
 * Rows come out in insertion order, so a save that added a draft instead of updating one shows up
 * as an extra name.
 */
const names = (rows: Map<number, { name: string }>) => [...rows.values()].map((r) => r.name);

describe('saving a draft on closing', () => {
  // Columns: title, route arguments, where the draft id comes from, the name given, and the
  // expected result. Rows with arguments start with one stored draft, "旧名"; the others start with
  // an empty store.
  it.each([
    ['a new canvas with no name gets a new draft "未命名"', undefined, null, undefined, { saved: true, names: ['未命名'], toasts: [] }],
    ['a new canvas with a name gets a new draft of that name', undefined, null, '  小猫 ', { saved: true, names: ['小猫'], toasts: [] }],
    ['a draft id from the view model is updated, keeping its name', { editFromDraftBox: 1, workData: work() }, 'vm', ' ', { saved: true, names: ['旧名'], toasts: [] }],
    ['a draft id from the route is updated, keeping its name', { editFromDraftBox: 1, workData: work() }, 'route', undefined, { saved: true, names: ['旧名'], toasts: [] }],
    ['a known draft given a name takes it', { editFromDraftBox: 1, workData: work() }, 'route', '小狗', { saved: true, names: ['小狗'], toasts: [] }],
    ['a draft from the draft box whose id was lost is not saved', { editFromDraftBox: 1, workData: work() }, null, '小狗', { saved: false, names: ['旧名'], toasts: ['toast 草稿信息丢失，请重试'] }],
  ] satisfies [string, object | undefined, 'vm' | 'route' | null, string | undefined, { saved: boolean; names: string[]; toasts: string[] }][])(
    '%s',
    async (_case, args, idFrom, name, want) => {
      // The id travels as the string '1' and only in the 'route' rows. In the other rows with
      // arguments the route says "from the draft box" but carries no id.
      const p = openFlowsPage(args && idFrom === 'route' ? { ...args, localDraftId: '1' } : args, { storedDrafts: args ? ['旧名'] : [] });
      await p.ready();
      p.paint();
      if (idFrom === 'vm') p.vm().localDraftId = '1';
      // A blank id must count as none: it trims to an empty string, so the lookup falls through to
      // the route's id.
      if (idFrom === 'route') p.vm().localDraftId = '  ';
      // Called without the close dialog or the lock, so only the choice between update, new draft
      // and refusal is tested. A name of ' ' trims to nothing and is passed on as null, which
      // keeps "旧名".
      expect(await p.leaving._saveDraftOnClose(name)).toBe(want.saved);
      expect({ names: names(p.rows), toasts: p.log.filter((l) => l.startsWith('toast')) }).toEqual({ names: want.names, toasts: want.toasts });
      // After a save the view model must hold the id of the stored row, otherwise the next save
      // would not find the same draft.
      if (want.saved) expect(p.vm().localDraftId).toBe(String([...p.rows.keys()].at(-1)));
    },
  );
});

describe('closing', () => {
  // The number is how many beads are painted, with null leaving the canvas empty. Empty answers
  // make the close dialog resolve to undefined, which the flow treats like cancel.
  it.each([
    ['an empty canvas leaves without a dialog or a notice', null, {}, { log: [], routes: ['/mainTab'], drafts: [] }],
    ['cancel stays', 3, { close: CanvasCloseSaveDraftOutcome.cancel }, { log: ['dialog close'], routes: ['/mainTab', '/canvasPage'], drafts: [] }],
    ['the barrier stays', 3, {}, { log: ['dialog close'], routes: ['/mainTab', '/canvasPage'], drafts: [] }],
    ['不保存 leaves with no draft and no notice', 3, { close: CanvasCloseSaveDraftOutcome.discard }, { log: ['dialog close'], routes: ['/mainTab'], drafts: [] }],
    [
      '保存 stores the draft under its overlay, tells the tabs, then leaves',
      3,
      { close: CanvasCloseSaveDraftOutcome.save('') },
      { log: ['dialog close', 'overlay 保存中...', 'overlay gone 保存中...', 'notice draft'], routes: ['/mainTab'], drafts: ['未命名'] },
    ],
  ] satisfies [string, number | null, FlowAnswers, { log: string[]; routes: string[]; drafts: string[] }][])('%s', async (_case, beads, answers, want) => {
    const p = openFlowsPage(undefined, { answers });
    await p.ready();
    if (beads) p.paint(beads);
    await p.leaving._onClosePage();
    // The whole log is compared, so the overlay has to be gone before the notice goes out.
    expect({ log: p.log, routes: p.routes(), drafts: names(p.rows) }).toEqual(want);
  });

  it('a failed save stays, with the save routine\'s toast only and no notice', async () => {
    // The draft-box flag without an id makes the save return false after its toast. No painting is
    // needed, since the work data already fills the canvas.
    const p = openFlowsPage({ editFromDraftBox: 1, workData: work() }, { answers: { close: CanvasCloseSaveDraftOutcome.save('小猫') } });
    await p.ready();
    await p.leaving._onClosePage();
    expect(p.log).toEqual(['dialog close', 'overlay 保存中...', 'toast 草稿信息丢失，请重试', 'overlay gone 保存中...']);
    // The notice flag must stay false, because a later successful close from the same page still
    // has to tell the tabs.
    expect([p.routes(), p.leaving._closeNotified]).toEqual([['/mainTab', '/canvasPage'], false]);
  });

  it('leaving takes the canvas route away, not a page that came over it while the draft was saved', async () => {
    // The 20 ms write keeps the save running long enough for another page to be pushed on top of
    // the canvas.
    const p = openFlowsPage(undefined, { answers: { close: CanvasCloseSaveDraftOutcome.save('') }, draftDelayMs: 20 });
    await p.ready();
    p.paint();
    const closing = p.leaving._onClosePage();
    // The overlay entry shows that the dialog has been answered and the save has begun; pushing
    // earlier would test a different moment.
    await vi.waitFor(() => expect(p.log).toContain('overlay 保存中...'));
    void p.nav.pushNamed('/msgListPage');
    await closing;
    expect(p.routes()).toEqual(['/mainTab', '/msgListPage']);
  });

  it('a double tap opens one dialog and saves one draft; back meanwhile neither leaves nor asks again', async () => {
    const p = openFlowsPage(undefined, { answers: { close: CanvasCloseSaveDraftOutcome.save('小猫') } });
    await p.ready();
    p.paint();
    const first = p.leaving._onClosePage();
    const second = p.leaving._onClosePage();
    // The first call still holds the lock, so allowsBack stops there and never reaches the
    // callback that would start another close.
    expect(p.leaving.allowsBack()).toBe(false);
    await Promise.all([first, second]);
    expect([p.log.filter((l) => l.startsWith('dialog')), names(p.rows), p.log.filter((l) => l.startsWith('notice'))]).toEqual([['dialog close'], ['小猫'], ['notice draft']]);
  });

  it.each([
    ['with no name updates the automatic draft', '', ['未命名']],
    ['with a name renames it', '小猫', ['小猫']],
  ])('保存 right after an import, while its automatic draft is still being written, %s', async (_case, name, want) => {
    // The 200 ms delay keeps the import's automatic draft unwritten when ready resolves, which the
    // next check confirms.
    const p = openFlowsPage({ importImageUrl: 'https://pictures.test/cat.jpg' }, { draftDelayMs: 200, answers: { close: CanvasCloseSaveDraftOutcome.save(name) } });
    await p.ready();
    // Still on its way: nothing stored, no id known.
    expect([p.rows.size, p.vm().localDraftId]).toEqual([0, null]);
    // Painting after the import makes the canvas differ from what the automatic draft holds, so
    // the two writes can be told apart.
    p.paint(5);
    // The save waits for pending writes before it looks up the draft id. Without that wait it
    // would find no id and force a second draft, giving two names instead of one.
    await p.leaving._onClosePage();
    expect(names(p.rows)).toEqual(want);
    // The update wrote what the canvas showed when closing, over what the import gave.
    expect([...p.rows.values()][0].workData).toBe(p.vm().buildWorkDataJson());
  });
});

describe('exporting', () => {
  async function exportWith(options: Parameters<typeof openFlowsPage>[1], args?: unknown) {
    const p = openFlowsPage(args, options);
    await p.ready();
    p.paint();
    // The grid is switched on beforehand so that the refused save can be checked for leaving it
    // on.
    p.vm().showGrid = true;
    p.vm().workId = null;
    // Taken before the export starts; the refused case spreads it into its expectation to show
    // that the ids and the beads did not change.
    const before = { workId: p.vm().workId, localDraftId: p.vm().localDraftId, data: p.vm().buildWorkDataJson() };
    await p.leaving._export();
    return { p, before };
  }

  // Three spaces trim to an empty string, which takes the same early return as undefined, before
  // the overlay is shown.
  it.each([
    ['a blank name', { exportName: '   ' }],
    ['a dismissed name dialog', {}],
  ] satisfies [string, FlowAnswers][])('%s saves nothing and stays', async (_case, answers) => {
    const { p } = await exportWith({ answers });
    expect({ log: p.log, saves: p.saves.length, routes: p.routes() }).toEqual({ log: ['dialog name'], saves: 0, routes: ['/mainTab', '/canvasPage'] });
  });

  it('a refused save stays with everything as it was and only the service\'s message', async () => {
    const { p, before } = await exportWith({ answers: { exportName: '小猫' }, saveReply: async () => ({ refused: '作品不存在' }) });
    // The toast comes before "overlay gone" because the overlay is dismissed in a finally block,
    // once the save has returned.
    expect(p.log).toEqual(['dialog name', 'overlay 保存中...', 'toast 作品不存在', 'overlay gone 保存中...']);
    const vm = p.vm();
    expect({ routes: p.routes(), grid: vm.showGrid, codes: vm.showColorCode, workId: vm.workId, localDraftId: vm.localDraftId, data: vm.buildWorkDataJson() }).toEqual({
      routes: ['/mainTab', '/canvasPage'],
      grid: true,
      codes: true,
      ...before,
    });
  });

  it('a saved work tells the tabs once, takes the canvas away, and opens the card after the next frame and 280 ms', async () => {
    const { p } = await exportWith({ answers: { exportName: '小猫' } });
    // The routes can be checked at once, but the preview runs detached from the export's promise,
    // so the log has to be polled for it.
    expect(p.routes()).toEqual(['/mainTab']);
    await expect
      .poll(() => p.log)
      .toEqual(['dialog name', 'overlay 保存中...', 'overlay gone 保存中...', 'notice work', 'frame', 'wait 280', 'preview 小猫 over /mainTab']);
    const [info] = p.previews;
    // The palette is copied whole: three colours are listed although only the colour at index 1
    // has beads, three of them.
    expect({ title: info.title, size: [info.widthNum, info.heightNum], stats: [...info.colorStats], colors: info.colors.length, step: info.majorGridStep }).toEqual({
      title: '小猫',
      size: [36, 36],
      stats: [[1, 3]],
      colors: 3,
      step: 10,
    });
    // The work goes out with an empty id, as the helper cleared it, and the view model then holds
    // '41'. Back is open because the page left on its own.
    expect([p.saves.map((s) => [s.id, s.name]), p.vm().workId, p.page._allowPop]).toEqual([[['', '小猫']], '41', true]);
  });

  it('a canvas from a draft keeps its draft when exported', async () => {
    const { p } = await exportWith({ answers: { exportName: '小猫' }, storedDrafts: ['旧名'] }, { editFromDraftBox: 1, localDraftId: '1', workData: work() });
    expect([p.routes(), names(p.rows), p.vm().localDraftId]).toEqual([['/mainTab'], ['旧名'], '1']);
  });

  it('a double tap names and saves one work', async () => {
    const p = openFlowsPage(undefined, { answers: { exportName: '小猫' } });
    await p.ready();
    p.paint();
    // Both calls start before either can finish, so the second meets a held lock.
    await Promise.all([p.leaving._export(), p.leaving._export()]);
    expect([p.log.filter((l) => l.startsWith('dialog')), p.saves.length, p.log.filter((l) => l.startsWith('notice'))]).toEqual([['dialog name'], 1, ['notice work']]);
  });
});

describe('the working mode', () => {
  it('an empty canvas only says so', async () => {
    const p = openFlowsPage(undefined);
    await p.ready();
    await p.leaving._openPdWorking();
    expect([p.log, p.routes()]).toEqual([['toast 画布暂无内容'], ['/mainTab', '/canvasPage']]);
  });

  it('opens over the canvas with the work data only; a double tap opens it once', async () => {
    const p = openFlowsPage(undefined);
    await p.ready();
    p.paint();
    await Promise.all([p.leaving._openPdWorking(), p.leaving._openPdWorking()]);
    expect(p.routes()).toEqual(['/mainTab', '/canvasPage', '/pdModelPage']);
    // The working mode gets the work data and no draft or work id, so another filled-in argument
    // would fail here.
    expect(p.nav.current!.spec.arguments).toEqual({ workData: p.vm().buildWorkDataJson() });
  });
});
