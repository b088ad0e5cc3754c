/*
 * Runs the create entries against a real AppNavigator and the real CreateEntryFlowGuard, with
 * login, picker, editor and loading faked. makeTool builds the tool from a Script, makeNavigator
 * supplies the route stack that names reads back, and suppressed asks the guard whether the tabs
 * are held back. The guard's state is shared by the whole file, so it is reset before each test. A
 * flow that opens a canvas ends only after that canvas is popped, so such tests start it without
 * awaiting it.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../shell/navigator/AppNavigator';
import type { RouteSpec } from '../../shell/navigator/AppRoute';
import { RouteObserver } from '../../shell/navigator/AppRouteObserver';
import type { RouteScope } from '../../shell/navigator/RouteContext';
import { CreateEntryFlowGuard } from '../../shell/flow/CreateEntryFlowGuard';
import type { PickedImageFile } from '../pick/PickedImageFile';
import { createCreateEntryTool, CreateEntry, type CreateEntryDeps } from './CreateEntryTool';

const page = (name?: string): RouteSpec => ({ kind: 'page', name, build: () => null });

/** A root navigator whose table knows every name, and which starts each flow host's first frame as it is pushed. */
function makeNavigator() {
  const observer = new RouteObserver();
  const nav = new AppNavigator((name) => ({ kind: 'page', build: () => name }), observer);
  void nav.push(page('/mainTab'));
  // Keeps the original push, bound to its navigator, before the next statement replaces it;
  // calling nav.push inside the wrapper would recurse.
  const push = nav.push.bind(nav);
  nav.push = <T,>(spec: RouteSpec) => {
    // The push has to come first, so that nav.current below is the new host's route.
    const done = push<T>(spec);
    if (spec.kind === 'transparent') {
      const route = nav.current!;
      const host = spec.build() as ReactElement<{ onFirstFrame: (scope: RouteScope) => void }>;
      // Nothing is rendered in these tests, so the host's first-frame callback is called by hand.
      // The microtask puts it off until the code that pushed the host has run on.
      queueMicrotask(() => host.props.onFirstFrame({ route, navigator: nav }));
    }
    return done;
  };
  return nav;
}

/**
 * A field left out means the step succeeds; null for picked or edited means the user gave up.
 */
interface Script {
  loggedIn?: boolean;
  consent?: boolean;
  picked?: PickedImageFile | null;
  edited?: string | null;
}

function makeTool(nav: AppNavigator, script: Script = {}) {
  const calls = { goLogin: 0, qImage: [] as string[] };
  const deps: CreateEntryDeps = {
    rootNavigator: () => nav,
    isLogin: async () => script.loggedIn ?? true,
    goLogin: () => void calls.goLogin++,
    ensureLightPageStatusBar: () => undefined,
    picker: {
      checkGalleryPermission: async () => script.consent ?? true,
      // Compared with undefined instead of using ??, which would turn a cancelled pick's null into
      // the default picture.
      pickFromGallery: async () => (script.picked === undefined ? { imagePath: '/tmp/pick_1_0.jpg' } : script.picked),
    },
    editImage: async () => (script.edited === undefined ? '/tmp/pro_edit_2.jpg' : script.edited),
    importGuard: { showLoading: () => undefined, runWithTimeout: (task) => task },
    dismissLoading: () => undefined,
    // Renames the file so that a path shows whether it went through this step: /tmp/pro_edit_2.jpg
    // becomes /tmp/cmp_2.jpg.
    prepareForPixelImport: async (path) => path.replace('pro_edit', 'cmp'),
    beginFlow: () => CreateEntryFlowGuard.beginFlow(),
  };
  const tool = createCreateEntryTool(deps);
  tool.register({ showCreateSheet: async () => undefined, pushQImageGenerating: async (_c, path) => void calls.qImage.push(path) });
  return { tool, calls };
}

const scopeOf = (nav: AppNavigator): RouteScope => ({ route: nav.routes[0], navigator: nav });
/**
 * A route without a name shows as its kind, so a nameless page reads "page" and a nameless host
 * left open would show as well.
 */
const names = (nav: AppNavigator) => nav.routes.map((r) => r.name ?? r.spec.kind);
const suppressed = () => CreateEntryFlowGuard.shouldSuppressTabResume();

describe('create entries', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
    CreateEntryFlowGuard.resetForTest();
  });
  afterEach(() => vi.useRealTimers());

  it.each([0, 1, 2, 3, 4])('entry %i while logged out asks for a login and opens nothing', async (index) => {
    const nav = makeNavigator();
    const { tool, calls } = makeTool(nav, { loggedIn: false });
    await tool._handleCreateAction(scopeOf(nav), index);
    expect(calls.goLogin).toBe(1);
    expect(names(nav)).toEqual(['/mainTab']);
  });

  it('the blank canvas is a 200 ms fade named "/canvasPage" without arguments', async () => {
    const nav = makeNavigator();
    const { tool } = makeTool(nav);
    void tool._handleCreateAction(scopeOf(nav), CreateEntry.blankCanvas);
    // Advancing by 0 ms runs the pending promise steps without moving the clock, far enough for
    // the flow to push its page.
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.current).toMatchObject({ name: '/canvasPage', spec: { kind: 'fade', arguments: undefined } });
  });

  it('a cancelled pick closes the host, opens no canvas, and holds the tabs back for 1200 ms', async () => {
    const nav = makeNavigator();
    const { tool } = makeTool(nav, { picked: null });
    const flow = tool._handleCreateAction(scopeOf(nav), CreateEntry.normalImport);
    await vi.advanceTimersByTimeAsync(0);
    await flow;
    expect(names(nav)).toEqual(['/mainTab']);
    expect(suppressed()).toBe(true);
    // The clock has not moved since the flow ended, so 1199 ms is still inside the quiet period
    // and the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(1199);
    expect(suppressed()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(suppressed()).toBe(false);
  });

  it('an import opens the canvas with the compressed picture; the tabs are held back while it shows, and not after', async () => {
    const nav = makeNavigator();
    const { tool } = makeTool(nav);
    const flow = tool._handleCreateAction(scopeOf(nav), CreateEntry.normalImport);
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.current).toMatchObject({ name: '/canvasPage', spec: { arguments: { importImagePath: '/tmp/cmp_2.jpg' } } });
    expect(suppressed()).toBe(true);
    // Popping the canvas is what lets the flow finish; awaiting the flow before this would hang.
    nav.pop();
    await flow;
    await vi.advanceTimersByTimeAsync(0);
    expect(names(nav)).toEqual(['/mainTab']);
    // Unlike a cancelled pick, a closed canvas leaves no quiet period behind.
    expect(suppressed()).toBe(false);
  });

  it('of two overlapping flows, the first to end leaves the tabs held back until the second has ended', async () => {
    const nav = makeNavigator();
    const { tool } = makeTool(nav);
    void tool._handleCreateAction(scopeOf(nav), CreateEntry.normalImport);
    await vi.advanceTimersByTimeAsync(0);
    void tool._handleCreateAction(scopeOf(nav), CreateEntry.normalImport);
    await vi.advanceTimersByTimeAsync(0);
    const canvases = () => nav.routes.filter((r) => r.name === '/canvasPage').length;
    expect(canvases()).toBe(2);
    nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(canvases()).toBe(1);
    // A plain on/off flag would fail here: the flow that just ended would clear it while the other
    // canvas is still open.
    expect(suppressed()).toBe(true);
    nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(suppressed()).toBe(false);
  });

  it('the cartoon-style import hands the edited picture to the waiting page and always ends with a quiet period', async () => {
    const nav = makeNavigator();
    const { tool, calls } = makeTool(nav);
    const flow = tool._handleCreateAction(scopeOf(nav), CreateEntry.cartoonImport);
    await vi.advanceTimersByTimeAsync(0);
    // No pop is needed before this await, since the fake waiting page records the path and opens
    // no route.
    await flow;
    expect(calls.qImage).toEqual(['/tmp/pro_edit_2.jpg']);
    expect(names(nav)).toEqual(['/mainTab']);
    expect(suppressed()).toBe(true);
  });

  it.each([
    ['removes the AI pages beneath it', ['/aiChangeImagePage', '/aiGenerateImagePage'], ['/mainTab', '/canvasPage']],
    ['stops at a route without a name', [undefined, '/aiGenerateImagePage'], ['/mainTab', 'page', '/canvasPage']],
    ['keeps other named routes', ['/aiGenerateImagePage', '/workDetailPage'], ['/mainTab', '/aiGenerateImagePage', '/workDetailPage', '/canvasPage']],
  ] satisfies [string, (string | undefined)[], string[]][])('the canvas %s', async (_case, above, want) => {
    const nav = makeNavigator();
    const { tool } = makeTool(nav);
    for (const name of above) void nav.push(page(name));
    // Removal works down from the top and stops at the first route that is not a named AI page.
    // With /workDetailPage on top, the AI page beneath it therefore stays.
    void tool.pushCanvas(scopeOf(nav), { importImageUrl: 'https://x/y.png' });
    expect(names(nav)).toEqual(want);
  });

  it('opens the AI pages as named pages, so that a later canvas removes them', async () => {
    const nav = makeNavigator();
    const { tool } = makeTool(nav);
    void tool._handleCreateAction(scopeOf(nav), CreateEntry.aiGenerate);
    await vi.advanceTimersByTimeAsync(0);
    // The name matters, because pushCanvas finds the pages to remove by it.
    expect(nav.current).toMatchObject({ name: '/aiGenerateImagePage', spec: { kind: 'page' } });
  });

  it.each([
    ['draft', 'canvasSavedDraft'],
    ['work', 'canvasSavedWork'],
  ] as const)('the canvas closed with a %s tells the tabs once: %s', async (type, message) => {
    const { myEventBus } = await import('../../shell/core/EventBus');
    const { ChangeMessageEvent } = await import('../../shell/core/ChangeMessageEvent');
    const heard: string[] = [];
    const off = myEventBus.on(ChangeMessageEvent, (e) => heard.push(e.message));
    makeTool(makeNavigator()).tool.notifyCanvasClosed(type);
    await vi.advanceTimersByTimeAsync(0);
    // The bus is shared, so a listener left on it would go on hearing later events.
    off();
    // Comparing the whole list also catches a message sent twice.
    expect(heard).toEqual([message]);
  });
});
