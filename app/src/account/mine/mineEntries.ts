import { ChangeMessageEvent } from '../../shell/core/ChangeMessageEvent';
import type { LegalPage } from '../../shell/widgets/LegalLink';

/** What the mine tab's entries reach: sign-in, pages, web pages and the main tab page's event bus. */
export interface MineEntryDeps {
  isLogin(): Promise<boolean>;
  goLogin(): void;
  pushNamed(name: string): Promise<unknown>;
  openLegalPage(page: LegalPage): Promise<void>;
  goWebAct(title: string, url: string, type: string): Promise<void>;
  getKefuUrl(): Promise<string>;
  fire(event: ChangeMessageEvent): void;
  showToast(text: string): void;
}

interface MineEntry {
  needsLogin: boolean;
  run(deps: MineEntryDeps): Promise<unknown> | void;
}

const push = (name: string): MineEntry => ({ needsLogin: true, run: (deps) => deps.pushNamed(name) });

/** The statistics and the function grid, by title; the two "成就勋章" entries do the same. */
const ENTRIES: Record<string, MineEntry> = {
  图纸数量: { needsLogin: false, run: (deps) => deps.fire(new ChangeMessageEvent('myCreate')) },
  豆子数量: push('/coinMallPage'),
  成就勋章: push('/mineHzPage'),
  我的点赞: push('/mineLikePage'),
  兑换中心: push('/coinMallPage'),
  在线客服: {
    needsLogin: false,
    async run(deps) {
      const url = (await deps.getKefuUrl()).trim();
      // The configuration stores "null" when it names no page.
      if (!url || url === 'null') return deps.showToast('客服链接暂未配置');
      return deps.goWebAct('在线客服', url, '客服');
    },
  },
  用户协议: { needsLogin: false, run: (deps) => deps.openLegalPage({ title: '用户协议', path: 'user_agreement' }) },
  隐私政策: { needsLogin: false, run: (deps) => deps.openLegalPage({ title: '隐私政策', path: 'privacy_policy_android' }) },
  关于我们: { needsLogin: false, run: (deps) => deps.pushNamed('/aboutPage') },
  账号信息: push('/userInfoPage'),
};

/** Runs the entry of a title: a signed-out user of an entry that needs one is sent to the login; an unknown title does nothing. */
export async function runMineEntry(title: string, deps: MineEntryDeps): Promise<void> {
  const entry = ENTRIES[title];
  if (!entry) return;
  if (entry.needsLogin && !(await deps.isLogin())) return deps.goLogin();
  await entry.run(deps);
}
