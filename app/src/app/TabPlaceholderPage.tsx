/*
 * Fills a tab with its title and a "coming soon" message, with bottom padding equal to the tab
 * bar's height plus its gap, so that the bar does not cover the content.
 */
import { sp, w } from '../shell/ScreenUtil';
import { EmptyView } from '../shell/widgets/EmptyView';
import { BOTTOM_BAR_GAP, BOTTOM_BAR_HEIGHT } from './MainBottomTabBar';
import './mainTab.css';

/** Stands in for a main tab whose page is not built yet. */
export function TabPlaceholderPage({ title }: { title: string }) {
  return (
    <section className="tab-placeholder" aria-label={title} style={{ paddingBottom: w(BOTTOM_BAR_HEIGHT + BOTTOM_BAR_GAP) }}>
      <h1 className="tab-placeholder-title" style={{ fontSize: sp(20), padding: `calc(${w(14)} + env(safe-area-inset-top)) ${w(18)} ${w(8)}` }}>
        {title}
      </h1>
      <div style={{ flex: 1, minHeight: 0 }}>
        <EmptyView message="即将推出" />
      </div>
    </section>
  );
}
