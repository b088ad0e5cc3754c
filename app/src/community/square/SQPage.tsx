import { useRef, type FormEvent } from 'react';
import { CommonTool } from '../../shell/CommonTool';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import { PicTools } from '../../shell/images/PicTools';
import { useRoute } from '../../shell/navigator/RouteContext';
import { SPTools } from '../../shell/prefs/SPTools';
import { r, sp, w } from '../../shell/ScreenUtil';
import { LazyIndexedTabStack } from '../../shell/widgets/LazyIndexedTabStack';
import { useKeyboardInset } from '../../shell/widgets/useKeyboardInset';
import { HomeBackgroundPage } from '../HomeBackgroundPage';
import { HomeTabBar } from '../home/HomeTabBar';
import { PublishNavigateTool } from '../publish/PublishNavigateTool';
import { PublishNoticeDialog } from '../publish/PublishNoticeDialog';
import { NoticeBell } from '../tabPage/NoticeBell';
import { tabPageDeps, useTabPage } from '../tabPage/useTabPage';
import { MySQPage } from './MySQPage';
import { SQListPage } from './SQListPage';
import { RECOMMEND_TITLE, SQUARE_ALL_TITLE, SQUARE_TAG, SQVM } from './SQVM';
import './square.css';

/** Bottom strip the main tab page's bar covers. */
const BOTTOM_STRIP_UNITS = 100;

function SearchIcon() {
  return (
    <svg viewBox="0 0 24 24" width={w(16)} height={w(16)} fill="none" stroke="#999" strokeWidth="2.2" strokeLinecap="round" aria-hidden="true">
      <circle cx="11" cy="11" r="6.5" />
      <path d="m16 16 4.5 4.5" />
    </svg>
  );
}

/** The second main tab, "社区": everyone's published works, a search over them, and the way to publish one's own. */
export function SQPage() {
  const scope = useRoute();
  const { vm, isRegistered, openMessages } = useTabPage(SQUARE_TAG, () => new SQVM(tabPageDeps));
  const keyboardInset = useKeyboardInset();
  const searchInput = useRef<HTMLInputElement>(null);

  const onSearchSubmitted = (event: FormEvent) => {
    event.preventDefault();
    const input = searchInput.current;
    if (!input) return;
    // Closes the keyboard; the box keeps the text as typed.
    input.blur();
    vm.applySearch(input.value);
  };

  const pushSelectMyWorkPage = async () => {
    const published = await PublishNavigateTool.pushSelectMyWorkPage();
    if (published !== true || !isMounted(scope)) return;
    vm.switchTab(0);
    vm.refreshAllChildLists();
  };

  const openPublishWork = async () => {
    const isLogin = await SPTools.isLogin();
    if (!isMounted(scope)) return;
    if (!isLogin) return CommonTool.goLogin();
    const agreed = await PublishNoticeDialog.show(scope);
    if (agreed && isMounted(scope)) await pushSelectMyWorkPage();
  };

  return (
    <HomeBackgroundPage label="社区" style={{ bottom: keyboardInset }}>
      <header className="sq-header" style={{ padding: `${w(14)} ${w(15)} 0`, gap: w(6) }}>
        {PicTools.loadAsset('lib/images/img_home_title.png', { width: 64, height: 20 })}
        <span className="sq-nickname" style={{ fontSize: sp(15) }}>
          {vm.nickname}
        </span>
        <NoticeBell count={vm.unreadCount} onTap={() => void openMessages()} />
      </header>
      <p className="sq-greeting" style={{ fontSize: sp(12), padding: `${w(2)} ${w(15)} ${w(10)}` }}>
        开始今天的创作吧!
      </p>
      <form role="search" className="sq-search-form" onSubmit={onSearchSubmitted} style={{ padding: `0 ${w(15)} ${w(12)}` }}>
        <label className="sq-search" style={{ height: w(38), borderRadius: r(19), padding: `0 ${w(14)}`, gap: w(8) }}>
          <SearchIcon />
          <input
            ref={searchInput}
            type="search"
            enterKeyHint="search"
            placeholder="搜索"
            aria-label="搜索"
            autoComplete="off"
            style={{ fontSize: sp(14) }}
          />
        </label>
      </form>
      <div className="sq-tab-row" style={{ paddingRight: w(15) }}>
        <HomeTabBar currentIndex={vm.currentTab} titles={vm.tabTitles} onTabTap={(index) => vm.switchTab(index)} />
        <button
          type="button"
          className="sq-publish"
          onClick={() => void openPublishWork()}
          style={{ height: w(28), padding: `0 ${w(16)}`, borderRadius: r(14), fontSize: sp(13) }}
        >
          发布
        </button>
      </div>
      <div className="home-bg-page-body" style={{ marginTop: w(10) }}>
        {isRegistered && (
          <LazyIndexedTabStack index={vm.currentTab} onIndexChanged={() => PicTools.trimLiveImages()}>
            {[
              <MySQPage key="mine" />,
              <SQListPage key="recommend" title={RECOMMEND_TITLE} />,
              <SQListPage key="all" title={SQUARE_ALL_TITLE} />,
            ]}
          </LazyIndexedTabStack>
        )}
      </div>
      {/* The keyboard covers the bar as well, so the list takes the strip while it is up. */}
      <div style={{ height: keyboardInset > 0 ? 0 : w(BOTTOM_STRIP_UNITS), flex: 'none' }} />
    </HomeBackgroundPage>
  );
}
