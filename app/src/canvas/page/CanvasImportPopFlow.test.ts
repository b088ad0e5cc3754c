/*
 * Drives the import of another picture into an open canvas and checks what the user sees and what
 * is left of the pattern. A helper opens the page on a stored draft, notes the document, runs one
 * import and returns both for comparison; the log shows the order of dialogs, overlays and toasts.
 */
import { describe, expect, it } from 'vitest';
import { CanvasImportPixelizeMode } from '../model/canvasEnums';
import { openFlowsPage, work, type FlowAnswers, type FlowHarnessOptions } from '../testing/canvasFlowsPage';

describe('importing another picture from the pop', () => {
  async function importWith(options: FlowHarnessOptions) {
    // The options are spread last, so a case can replace the stored drafts too.
    const p = openFlowsPage({ editFromDraftBox: 1, localDraftId: '1', workData: work() }, { storedDrafts: ['旧名'], ...options });
    await p.ready();
    const before = p.vm().buildWorkDataJson();
    p.importPop._toggleImportPop();
    await p.importPop._importFromPop(CanvasImportPixelizeMode.lineArt);
    return { p, before, popVisible: p.vm().importPopVisible };
  }

  it('picks, edits and converts the picture under the import overlay; no draft follows', async () => {
    const { p, before, popVisible } = await importWith({});
    expect(p.log).toEqual(['dialog editor', 'overlay 图片处理中...', 'overlay gone 图片处理中...']);
    // The 36 × 36 grid ends up full, and the single row is the draft stored at the start.
    expect([popVisible, p.vm().buildWorkDataJson() === before, p.vm().totalBeads, p.rows.size]).toEqual([false, false, 36 * 36, 1]);
  });

  // The earlier the flow stops, the shorter its log. After a failed conversion the toast comes
  // before the overlay goes.
  it.each([
    ['nothing picked', { answers: { picked: null } }, []],
    ['the editor closed', { answers: { edited: null } }, ['dialog editor']],
    ['a picture that does not convert', { picture: null }, ['dialog editor', 'overlay 图片处理中...', 'toast 导入失败', 'overlay gone 图片处理中...']],
    ['an import past its time limit', { importTimesOut: true }, ['dialog editor', 'overlay 图片处理中...', 'toast 图片导入异常，请重试', 'overlay gone 图片处理中...']],
  ] satisfies [string, FlowHarnessOptions & { answers?: FlowAnswers }, string[]][])('%s leaves the previous pattern', async (_case, options, log) => {
    const { p, before } = await importWith(options);
    expect(p.log).toEqual(log);
    expect([p.vm().buildWorkDataJson() === before, p.routes(), p.rows.size]).toEqual([true, ['/mainTab', '/canvasPage'], 1]);
  });

  it('while an import runs, the button, 导出 and close start nothing', async () => {
    const p = openFlowsPage(undefined, { answers: { exportName: '小猫' } });
    await p.ready();
    p.paint();
    // Not awaited, so the calls below meet an import still under way.
    const running = p.importPop._importFromPop(CanvasImportPixelizeMode.normalAverage);
    p.importPop._toggleImportPop();
    await Promise.all([running, p.leaving._export(), p.leaving._onClosePage()]);
    // The export had a name ready to answer with, so its missing dialog shows that it never
    // started.
    expect([p.vm().importPopVisible, p.log.filter((l) => l.startsWith('dialog'))]).toEqual([false, ['dialog editor']]);
  });
});
