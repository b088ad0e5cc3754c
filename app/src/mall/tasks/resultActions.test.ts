/*
 * Tests the convert and save actions of a result through one ordered log. The set-up replaces each
 * dependency by a stub that writes a line to that log, so a test compares what happened and in
 * which order, without network, files or gallery. Only fetch is exchanged from test to test, to
 * record calls or to fail.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../shell/navigator/AppNavigator';
import { PixelQimageHistoryBean } from './beans/PixelQimageHistoryBean';
import { createResultActions, DOWNLOAD_TIMEOUT_MS } from './resultActions';

function setUp(fetchImpl: typeof fetch = async () => new Response(new Blob(['jpeg']), { status: 200 })) {
  const log: string[] = [];
  let clock = 1_700_000_000_000;
  const navigator = new AppNavigator(() => null);
  void navigator.push({ kind: 'page', build: () => null });
  void navigator.push({ kind: 'dialog', build: () => null });
  // The actions just hand this scope on to closeDialog and checkGalleryPermission, and both stubs
  // ignore it.
  const scope = { navigator, route: navigator.routes[1] };
  const actions = createResultActions({
    toast: (text) => log.push(`toast ${text}`),
    closeDialog: () => log.push('close'),
    // `void` discards the number that push returns, as the dependency must resolve to nothing.
    pushCanvas: async (args) => void log.push(`canvas ${JSON.stringify(args)}`),
    checkGalleryPermission: async () => true,
    showLoading: (status) => log.push(`loading ${status}`),
    dismissLoading: () => log.push('dismiss'),
    fetch: fetchImpl,
    writeFile: async (path) => void log.push(`write ${path}`),
    saveImageFile: async (path) => {
      log.push(`save ${path}`);
      return true;
    },
    // Gives the present value and then adds one, so two saves in a test get times ending in 000
    // and 001 and therefore different file names.
    now: () => clock++,
  });
  return { log, actions, scope };
}

const source = new PixelQimageHistoryBean('http://s/src.jpg', '', 'succeeded');

describe('the result dialog', () => {
  it('converts and saves the source picture of a result without its own', async () => {
    const { log, actions, scope } = setUp();
    await actions.onConvertToBlueprint(scope, source);
    // The order counts: the dialog is closed before the canvas opens.
    expect(log).toEqual(['close', 'canvas {"importImageUrl":"http://s/src.jpg"}']);
  });

  it('saves twice into two files, each named by its own time', async () => {
    const { log, actions, scope } = setUp();
    await actions.onSaveToGallery(scope, source);
    await actions.onSaveToGallery(scope, source);
    expect(log.filter((line) => line.startsWith('save'))).toEqual(['save /tmp/qimage_result_1700000000000.jpg', 'save /tmp/qimage_result_1700000000001.jpg']);
    expect(log.filter((line) => line === 'dismiss')).toHaveLength(2);
  });

  it.each([
    ['a relative address', '/v1/user/info'],
    ['a blob address', 'blob:http://app/1234'],
    ['a data address', 'data:image/jpeg;base64,AAAA'],
  ] satisfies [string, string][])('downloads nothing from %s: "下载失败"', async (_case, url) => {
    // Records each address that reaches fetch; the empty list expected below proves that the
    // address is refused before any request.
    const fetched: string[] = [];
    const { log, actions, scope } = setUp(async (input) => {
      fetched.push(String(input));
      return new Response('x');
    });
    await actions.onSaveToGallery(scope, new PixelQimageHistoryBean(undefined, url, 'succeeded'));
    // The overlay is already open when the address is checked, hence "loading" and "dismiss".
    // "下载失败" comes from the empty path; a thrown error would say "保存失败".
    expect([fetched, log]).toEqual([[], ['loading 保存中...', 'toast 下载失败', 'dismiss']]);
  });

  it('gives up a download that stalls, with "保存失败" and the overlay closed', async () => {
    let signal: AbortSignal | undefined;
    // Nothing waits a minute here: the stub rejects at once with the error a timed-out signal
    // produces. The test then checks separately that a signal was passed and how long the limit
    // is.
    const { log, actions, scope } = setUp(async (_input, init) => {
      signal = init?.signal ?? undefined;
      throw new DOMException('timed out', 'TimeoutError');
    });
    await actions.onSaveToGallery(scope, source);
    expect(log).toEqual(['loading 保存中...', 'toast 保存失败', 'dismiss']);
    expect(signal).toBeInstanceOf(AbortSignal);
    expect(DOWNLOAD_TIMEOUT_MS).toBe(60_000);
  });

  it('says "暂无结果图" for an entry with no picture at all', async () => {
    const { log, actions, scope } = setUp();
    await actions.onConvertToBlueprint(scope, new PixelQimageHistoryBean());
    await actions.onSaveToGallery(scope, new PixelQimageHistoryBean());
    // Neither "loading" nor "dismiss" is logged, as both actions return before they open or close
    // anything.
    expect(log).toEqual(['toast 暂无结果图', 'toast 暂无结果图']);
  });
});
