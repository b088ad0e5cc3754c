/*
 * Pins down the route table and the route specs made from it. The specs are only inspected and
 * their `build` is not called, so no page is rendered or loaded.
 */
import { describe, expect, it } from 'vitest';
import { Router } from './Router';

describe('Router', () => {
  // A Map yields its keys in insertion order and the comparison respects it, so adding, removing
  // or moving a route means changing this list as well.
  it('names every page in a fixed order', () => {
    expect([...Router.routes.keys()]).toEqual([
      '/WelcomePage', '/mainTab', '/webUrlPage', '/webUrlSubPage', '/LoginPage', '/aboutPage', '/userInfoPage',
      '/editInfoPage', '/bindPhonePage', '/minePage', '/mineLikePage', '/mineHzPage', '/mineAvatarPendantPage',
      '/msgListPage', '/canvasPage', '/publishWorkPage', '/selectMyWorkPage', '/workDetailPage', '/canvasLook',
      '/pdModelPage', '/colorIdentifyPage', '/coinMallPage', '/coinScoreDetailPage', '/coinExchangeRecordPage',
      '/aiChangeImagePage', '/aiGenerateImagePage',
    ]);
  });

  it.each([
    ['an unknown name: no route', '/noSuchPage', null],
    ['a standard page carries neither name nor arguments', '/workDetailPage', { kind: 'page', name: undefined, arguments: undefined }],
    ['the viewer fades and keeps its settings', '/canvasLook', { kind: 'fade', name: '/canvasLook', arguments: { workId: '7' } }],
    ['the working mode fades too', '/pdModelPage', { kind: 'fade', name: '/pdModelPage', arguments: { workId: '7' } }],
  ] satisfies [string, string, object | null][])('%s', (_case, name, want) => {
    // Each case passes the same arguments, so `undefined` for a standard page proves that the
    // router dropped them.
    const route = Router.onGenerateRoute({ name, arguments: { workId: '7' } });
    if (want === null) expect(route).toBeNull();
    else expect({ kind: route?.kind, name: route?.name, arguments: route?.arguments }).toEqual(want);
  });
});
