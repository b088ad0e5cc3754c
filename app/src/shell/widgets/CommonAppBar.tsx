/*
 * Draws a header with a back button that pops the current navigator, a title and an empty end
 * slot. Heights, widths and the arrow are plain pixels, while the title's font size goes through
 * `sp`. The title may take the bar's width less 140 pixels, which leaves room for the 56 pixel
 * button.
 */
import { useRoute } from '../navigator/RouteContext';
import { sp } from '../ScreenUtil';
import './appBars.css';

/** The white top bar of the in-app web page: 50 logical pixels high, not scaled. */
export function CommonAppBar({ title }: { title: string }) {
  const { navigator } = useRoute();
  return (
    <header className="app-bar" style={{ height: 50, background: '#fff' }}>
      <button type="button" className="app-bar-tap" aria-label="返回" onClick={() => navigator.pop()} style={{ height: 50, width: 56, justifyContent: 'center' }}>
        <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden>
          <path d="M13 3 6 10l7 7" fill="none" stroke="#dda785" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <h1 className="app-bar-title" style={{ fontSize: sp(16), fontWeight: 700, color: '#000', maxWidth: 'calc(100% - 140px)' }}>
        {title}
      </h1>
      <span className="app-bar-end" aria-hidden style={{ paddingRight: 15, fontSize: sp(15), color: '#fff' }} />
    </header>
  );
}
