/*
 * Draws the floating tab bar from a fixed list and keeps no state: the parent passes the current
 * index and hears taps through a callback. A tab's position in the list is its index, so the order
 * here has to match the parent's page order.
 */
import { PicTools } from '../shell/images/PicTools';
import { r, sp, w } from '../shell/ScreenUtil';
import './mainTab.css';

interface TabItem {
  label: string;
  icon: string;
  selectedIcon: string;
}

const ITEMS: readonly TabItem[] = [
  { label: '创作', icon: 'lib/images/img_main_home.png', selectedIcon: 'lib/images/img_main_home_s.png' },
  { label: '社区', icon: 'lib/images/img_main_sq.png', selectedIcon: 'lib/images/img_main_sq_s.png' },
  { label: '我的', icon: 'lib/images/img_main_mine.png', selectedIcon: 'lib/images/img_main_mine_s.png' },
];

/** Design height of the bar, and its gap to the bottom edge. */
export const BOTTOM_BAR_HEIGHT = 60;
/**
 * MainTab adds both values to place the create button: 12 + 60 + 14 puts it 86 design units above
 * the safe area.
 */
export const BOTTOM_BAR_GAP = 12;

/** The floating bottom bar of the three main tabs. */
export function MainBottomTabBar({ currentIndex, onTap }: { currentIndex: number; onTap: (index: number) => void }) {
  return (
    <nav
      className="main-bar"
      role="tablist"
      style={{
        left: w(16),
        right: w(16),
        bottom: `calc(${w(BOTTOM_BAR_GAP)} + env(safe-area-inset-bottom))`,
        height: w(BOTTOM_BAR_HEIGHT),
        padding: `0 ${w(6)}`,
      }}
    >
      {ITEMS.map((item, index) => {
        // Selection changes only the look and aria-selected. A tap on the selected tab is still
        // passed on, and the view model uses it to refresh that tab.
        const selected = index === currentIndex;
        return (
          <button key={item.label} type="button" role="tab" aria-selected={selected} className="main-bar-cell" onClick={() => onTap(index)}>
            <span
              className={`main-bar-pill${selected ? ' is-selected' : ''}`}
              style={{ height: w(42), padding: `0 ${w(14)}`, gap: w(5), borderRadius: r(21) }}
            >
              {PicTools.loadAsset(selected ? item.selectedIcon : item.icon, { width: 22, height: 22 })}
              <span className="main-bar-label" style={{ fontSize: sp(13), color: selected ? '#333' : '#999' }}>
                {item.label}
              </span>
            </span>
          </button>
        );
      })}
    </nav>
  );
}
