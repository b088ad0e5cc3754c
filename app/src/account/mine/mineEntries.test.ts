/*
 * Checks runMineEntry against fake dependencies that write each action into a list instead of
 * navigating. The main table runs every entry signed in and signed out and compares the whole
 * list, so an extra action fails just as a missing one does. The remaining cases cover customer
 * service without a usable address and a title that has no entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { runMineEntry, type MineEntryDeps } from './mineEntries';

function fakeDeps(isLogin: boolean, kefuUrl = 'https://kf.test/') {
  const done: string[] = [];
  const deps: MineEntryDeps = {
    isLogin: async () => isLogin,
    goLogin: () => void done.push('login'),
    pushNamed: async (name) => void done.push(`push ${name}`),
    openLegalPage: async (page) => void done.push(`web ${page.title}`),
    goWebAct: async (title, url, type) => void done.push(`web ${title} ${url} ${type}`),
    getKefuUrl: async () => kefuUrl,
    fire: (event) => void done.push(`event ${event.message}`),
    showToast: (text) => void done.push(`toast ${text}`),
  };
  return { deps, done };
}

describe('the mine entries', () => {
  it.each([
    ['图纸数量', 'event myCreate', 'event myCreate'],
    ['豆子数量', 'push /coinMallPage', 'login'],
    ['成就勋章', 'push /mineHzPage', 'login'],
    ['我的点赞', 'push /mineLikePage', 'login'],
    ['兑换中心', 'push /coinMallPage', 'login'],
    ['在线客服', 'web 在线客服 https://kf.test/ 客服', 'web 在线客服 https://kf.test/ 客服'],
    ['用户协议', 'web 用户协议', 'web 用户协议'],
    ['隐私政策', 'web 隐私政策', 'web 隐私政策'],
    ['关于我们', 'push /aboutPage', 'push /aboutPage'],
    ['账号信息', 'push /userInfoPage', 'login'],
  ] satisfies [string, string, string][])('%s: signed in and signed out', async (title, signedIn, signedOut) => {
    for (const [isLogin, want] of [[true, signedIn], [false, signedOut]] as const) {
      // Fresh dependencies for each sign-in state keep the first run's action out of the second
      // run's list.
      const { deps, done } = fakeDeps(isLogin);
      await runMineEntry(title, deps);
      expect(done).toEqual([want]);
    }
  });

  // The two spaces are trimmed to an empty string, and the text "null" is refused by its own
  // comparison.
  it.each(['', 'null', '  '])('customer service without a page (%j) says so', async (url) => {
    const { deps, done } = fakeDeps(true, url);
    await runMineEntry('在线客服', deps);
    expect(done).toEqual(['toast 客服链接暂未配置']);
  });

  it('an unknown title does nothing', async () => {
    const { deps, done } = fakeDeps(true);
    const isLogin = vi.spyOn(deps, 'isLogin');
    await runMineEntry('设置', deps);
    expect(done).toEqual([]);
    // The title is looked up before the sign-in check, so an unknown one costs no login query.
    expect(isLogin).not.toHaveBeenCalled();
  });
});
