/*
 * Checks how loose route arguments become the canvas page's starting state. The first table
 * reduces a reading to four visible answers through a helper, so a row states what the user would
 * meet rather than the raw flags. The later cases read the flags and ids directly, since those
 * four answers do not show them.
 */
import { describe, expect, it } from 'vitest';
import { readCanvasRouteArgs, type CanvasRouteContent } from './canvasRouteArgs';

/**
 * Expected back as the same text: the reader checks that it is not blank and does not parse it.
 */
const WORK = '{"gridBaseNum":36}';

/** What the page makes of the arguments: its content, its cover, grid lines and automatic draft. */
function answers(args: unknown) {
  // The order of the cover test matters. A draft with content has `routeHasImportPayload` set but
  // `needsCanvasAreaLoading` unset, so it falls through to 'ring'; new content has both set and
  // stops at the loading text.
  const read = readCanvasRouteArgs(args);
  return {
    content: read.content,
    cover: read.needsCanvasAreaLoading ? '导入中...' : read.routeHasImportPayload ? 'ring' : 'none',
    grid: read.showGridInitially,
    draft: read.shouldAutoSaveLocalDraftAfterRouteImport,
  };
}

type Answers = ReturnType<typeof answers>;
/**
 * Also the answer for arguments of the wrong shape, which are treated like an empty map instead of
 * throwing.
 */
const blank: Answers = { content: null, cover: 'none', grid: true, draft: false };
/**
 * The picture defaults to an empty text, not null, because that is what the reader gives when
 * neither picture key is present.
 */
const work = (generatedImage = ''): CanvasRouteContent => ({ kind: 'workData', workData: WORK, generatedImage });

describe('the canvas route arguments', () => {
  // Content rows differ mainly in which key wins and whether a draft is made. A saved work with
  // `preserveWorkId: '1'` keeps the loading cover but gets no automatic draft; `localDraftId:
  // '12'` changes both, giving 'ring' and no draft.
  it.each([
    ['no arguments', undefined, blank],
    ['a text', 'workData', blank],
    ['a list', [WORK], blank],
    ['a Map', new Map([['workData', WORK]]), blank],
    ['a class instance', new (class { workData = WORK })(), blank],
    ['an empty map', {}, blank],
    ['only a title', { title: '我的作品' }, blank],
    ['blank content keys', { workData: '  ', importImageUrl: '', importImagePath: null }, blank],
    ['a map without a prototype', Object.assign(Object.create(null), { workData: WORK }), { content: work(), cover: '导入中...', grid: false, draft: true }],
    ['work data', { workData: WORK }, { content: work(), cover: '导入中...', grid: false, draft: true }],
    ['work data with its picture', { workData: WORK, generatedImage: 'https://a/p.png', generated_image: 'x' }, { content: work('https://a/p.png'), cover: '导入中...', grid: false, draft: true }],
    ['work data with the other picture key', { workData: WORK, generated_image: 'https://a/q.png' }, { content: work('https://a/q.png'), cover: '导入中...', grid: false, draft: true }],
    ['an address', { importImageUrl: ' https://x/a.jpg ' }, { content: { kind: 'networkImage', url: 'https://x/a.jpg' }, cover: '导入中...', grid: false, draft: true }],
    ['a file', { importImagePath: ' /tmp/a.jpg ' }, { content: { kind: 'localImage', path: '/tmp/a.jpg' }, cover: '导入中...', grid: false, draft: true }],
    ['a file path that is an address', { importImagePath: 'HTTPS://x/a.jpg' }, { content: { kind: 'networkImage', url: 'HTTPS://x/a.jpg' }, cover: '导入中...', grid: false, draft: true }],
    ['work data over an address over a file', { workData: WORK, importImageUrl: 'https://x/a.jpg', importImagePath: '/tmp/a.jpg' }, { content: work(), cover: '导入中...', grid: false, draft: true }],
    ['an address over a file', { importImageUrl: 'https://x/a.jpg', importImagePath: '/tmp/a.jpg' }, { content: { kind: 'networkImage', url: 'https://x/a.jpg' }, cover: '导入中...', grid: false, draft: true }],
    ['blank work data leaves the address to win', { workData: ' ', importImageUrl: 'https://x/a.jpg' }, { content: { kind: 'networkImage', url: 'https://x/a.jpg' }, cover: '导入中...', grid: false, draft: true }],
    ['a saved work', { workData: WORK, workId: '9', preserveWorkId: '1' }, { content: work(), cover: '导入中...', grid: false, draft: false }],
    ['a draft from the draft box', { editFromDraftBox: 1, localDraftId: '12', workData: WORK }, { content: work(), cover: 'ring', grid: false, draft: false }],
    ['a draft by its id alone', { localDraftId: '12', workData: WORK }, { content: work(), cover: 'ring', grid: false, draft: false }],
    ['a blank draft id', { localDraftId: '  ', workData: WORK }, { content: work(), cover: '导入中...', grid: false, draft: true }],
  ] satisfies [string, unknown, Answers][])('%s', (_case, args, want) => {
    expect(answers(args)).toEqual(want);
  });

  // Flags are read strictly: true, 1 and '1' count as set, while the text 'true' does not.
  it.each([
    [true, true],
    ['1', true],
    [1, true],
    ['true', false],
    [0, false],
    ['0', false],
    [false, false],
    [undefined, false],
  ] satisfies [unknown, boolean][])('flag %j is %s', (flag, set) => {
    // One value feeds both flags, so a row checks that they are read alike.
    const read = readCanvasRouteArgs({ workData: WORK, workId: ' 7 ', preserveWorkId: flag, editFromDraftBox: flag });
    // Without a draft id, `isEditingExistingLocalDraft` follows `editFromDraftBox` alone. The work
    // id ' 7 ' comes back as '7' when the flag is set and as null otherwise.
    expect([read.preserveWorkId, read.workId, read.editFromDraftBox, read.isEditingExistingLocalDraft]).toEqual([set, set ? '7' : null, set, set]);
  });

  it('keeps a draft id trimmed and a work id only with its flag', () => {
    expect(readCanvasRouteArgs({ localDraftId: ' 12 ', workId: '9' })).toMatchObject({ localDraftId: '12', workId: null });
    // Numeric ids are accepted and come back as text, so 12 becomes '12'.
    expect(readCanvasRouteArgs({ localDraftId: 12, workId: 9, preserveWorkId: true })).toMatchObject({ localDraftId: '12', workId: '9' });
    // The flag does not rescue a blank id: it still reads as null.
    expect(readCanvasRouteArgs({ workId: '  ', preserveWorkId: true }).workId).toBeNull();
  });
});
