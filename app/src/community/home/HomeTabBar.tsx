/*
 * Draws the row of sub-tab titles and reports taps by index. It holds no selection of its own: the
 * parent must pass a new currentIndex for the highlight to move.
 */
import { sp, w } from '../../shell/ScreenUtil';
import './home.css';

interface Props {
  currentIndex: number;
  /**
   * Each title is also its button's React key, so the titles must differ from one another.
   */
  titles: readonly string[];
  onTabTap: (index: number) => void;
}

/** Text tabs at the left; a tap on the selected one does nothing. */
export function HomeTabBar({ currentIndex, titles, onTabTap }: Props) {
  // With no titles, a plain div stands in, so no empty tablist is announced.
  if (titles.length === 0) return <div />;
  return (
    <div className="home-tabs" role="tablist" style={{ gap: w(22), padding: `0 ${w(15)}` }}>
      {titles.map((title, index) => {
        const selected = index === currentIndex;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`home-tab${selected ? ' is-selected' : ''}`}
            style={{ fontSize: sp(selected ? 17 : 14), gap: w(4) }}
            onClick={() => !selected && onTabTap(index)}
          >
            {title}
            <span className="home-tab-bar" style={{ width: w(18), height: w(3) }} />
          </button>
        );
      })}
    </div>
  );
}
