/*
 * Drives the picture picker with a scripted chooser, consent answer and tap prompt, and a real
 * navigator holding one page. A pick goes through the chooser, directly or by way of the prompt,
 * and ends as a path in an in-memory file store. The cases check which of these steps ran, what
 * was said in toasts and what came back. The extension rule is tested on its own, without the
 * tool.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileStore } from '../../platform/FileStore';
import type { PickSource } from '../../platform/ImagePicker';
import { AppNavigator } from '../../shell/navigator/AppNavigator';
import { RouteObserver } from '../../shell/navigator/AppRouteObserver';
import { createImagePickTool, pickedExtension } from './ImagePickTool';

/**
 * What the device and the user do in one case. Fields left out mean the smooth path: consent
 * given, the tap still counting, a JPEG chosen and the prompt tapped.
 */
interface Script {
  consent?: boolean;
  activation?: boolean;
  chosen?: File | null;
  /** What the one-more-tap prompt ends with: a tap that opens the chooser, or a dismissal. */
  prompt?: 'tap' | 'dismiss';
  openFails?: boolean;
}

function setup(script: Script = {}) {
  const files = createMemoryFileStore();
  const toasts: string[] = [];
  const opened: PickSource[] = [];
  const prompts: PickSource[] = [];
  const nav = new AppNavigator(() => null, new RouteObserver());
  // The page has to be pushed before `nav.routes[0]` is read for the scope below.
  void nav.push({ kind: 'page', build: () => null });
  const tool = createImagePickTool({
    picker: {
      canOpen: () => script.activation ?? true,
      open: async (source) => {
        // Fails before the source is recorded, so `opened` lists only choosers that did open.
        if (script.openFails) throw new Error('blocked');
        opened.push(source);
        // Compared with undefined rather than defaulted with `??`, because null is a script of its
        // own: the user closed the chooser without a choice.
        return script.chosen === undefined ? new File([new Uint8Array([0xff, 0xd8])], 'IMG_0001.JPG', { type: 'image/jpeg' }) : script.chosen;
      },
    },
    files: () => files,
    hasAgreed: async () => script.consent ?? true,
    toast: (t) => void toasts.push(t),
    // Skips the pause a pick makes for a closing sheet, so the cases run without timers.
    wait: async () => undefined,
    // A fixed clock makes the scratch path predictable: the first pick of a JPG is
    // `pick_1700000000000_0.jpg`, where 0 is the tool's own counter.
    now: () => 1700000000000,
    rootNavigator: () => nav,
    askForTap: async (_nav, source, open) => {
      prompts.push(source);
      // A dismissal never calls `open`, which is why `opened` stays empty in that case; a tap goes
      // through the same chooser as a direct pick.
      return script.prompt === 'dismiss' ? null : open();
    },
    ensureLightPageStatusBar: () => undefined,
  });
  return { tool, files, toasts, opened, prompts, scope: { route: nav.routes[0], navigator: nav } };
}

describe('picture picking', () => {
  it.each(['checkGalleryPermission', 'checkCameraPermission'] as const)('%s without consent says so and answers false', async (check) => {
    const { tool, toasts, scope } = setup({ consent: false });
    expect(await tool[check](scope)).toBe(false);
    expect(toasts).toEqual(['请先阅读并同意用户协议与隐私政策']);
  });

  it('with consent the album may be read: a chooser needs no permission', async () => {
    const { tool, toasts, scope } = setup();
    expect(await tool.checkGalleryPermission(scope)).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('keeps the chosen file itself, not a copy, under a scratch path', async () => {
    const chosen = new File([new Uint8Array(3)], 'IMG_0001.JPG', { type: 'image/jpeg' });
    const { tool, files, scope } = setup({ chosen });
    const picked = await tool.pickFromGallery(scope);
    expect(picked).toEqual({ imagePath: '/tmp/pick_1700000000000_0.jpg' });
    // `toBe` compares identity, so a store entry with equal bytes in a new File would fail here.
    expect(await files.read(picked!.imagePath)).toBe(chosen);
  });

  it('a closed chooser gives nothing and says nothing', async () => {
    const { tool, toasts, scope } = setup({ chosen: null });
    expect(await tool.pickFromGallery(scope)).toBeNull();
    expect(toasts).toEqual([]);
  });

  // The columns after the script are the sources prompted for, the sources opened, and whether a
  // picture came back.
  it.each([
    ['opens the chooser at once while the tap still counts', { activation: true }, [], ['camera'], true],
    ['asks for one more tap once it does not', { activation: false, prompt: 'tap' }, ['camera'], ['camera'], true],
    ['gives nothing when that prompt is dismissed', { activation: false, prompt: 'dismiss' }, ['camera'], [], false],
  ] satisfies [string, Script, PickSource[], PickSource[], boolean][])('the camera %s', async (_case, script, prompts, opened, picks) => {
    const s = setup(script);
    const picked = await s.tool.pickFromCamera(s.scope);
    expect(s.prompts).toEqual(prompts);
    expect(s.opened).toEqual(opened);
    expect(picked !== null).toBe(picks);
  });

  it('a chooser that cannot open says so', async () => {
    const { tool, toasts, scope } = setup({ openFails: true });
    expect(await tool.pickFromGallery(scope)).toBeNull();
    // The rejection is caught inside the pick and turned into the toast for its source, so the
    // caller sees only null.
    expect(toasts).toEqual(['无法打开相册']);
  });

  // The name wins over the type, and the result is lower-cased, so HEIC becomes heic. In the last
  // row the name has no dot followed by one to five letters or digits at its very end, and the
  // type has dots and a slash after `image/`, so neither matches and "img" is used.
  it.each([
    ['the name', { name: 'IMG_0001.HEIC', type: '' }, 'heic'],
    ['the type when the name has none', { name: 'image', type: 'image/png' }, 'png'],
    ['neither', { name: 'photo', type: '' }, 'img'],
    ['nothing that could climb folders', { name: 'a.jpg/../../x', type: 'image/../..' }, 'img'],
  ] satisfies [string, { name: string; type: string }, string][])('the extension comes from %s', (_case, file, want) => {
    expect(pickedExtension(file)).toBe(want);
  });
});
