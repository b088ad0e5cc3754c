/*
 * Draws the body of a bottom sheet: a close button above a stack of tappable rows that the caller
 * passes in as children. The panel takes its route scope from context, and the close button pops
 * with undefined, the same result a tap on the barrier gives. The rows know nothing of the route
 * and only call the handler they were given, so a row that should also close the sheet needs a
 * handler that does so.
 */
import type { ReactNode } from 'react';
import { useRoute } from '../navigator/RouteContext';
import { r, sp, w } from '../ScreenUtil';
import { PicTools } from '../images/PicTools';
import { DialogActionTool } from './DialogActionTool';
import { BottomSheetInsets } from './BottomSheetInsets';
import './dialogs.css';

/**
 * The create sheet's panel: rounded top corners, a close icon top right,
 * its entry rows in a column that scrolls on a short screen, lifted above
 * the bottom inset.
 */
export function CenterBottomPanel({ children }: { children: ReactNode }) {
  // Only the scope's navigator is used: the pop takes whatever route is on top, so it closes this
  // sheet as long as nothing has been pushed over it.
  const scope = useRoute();
  // The scrolling sits on the inner div, not on this box, so the close button stays put while rows
  // move. The button ends at w(14) + w(26) = w(40), which the w(48) top padding clears.
  return (
    <div
      role="dialog"
      aria-label="创建"
      style={{
        position: 'relative',
        background: '#fff',
        borderRadius: `${r(20)} ${r(20)} 0 0`,
        paddingTop: w(48),
        paddingBottom: `calc(${w(20)} + ${BottomSheetInsets.homeIndicator()}px)`,
        maxHeight: '85vh',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <button
        type="button"
        className="dlg-icon-button"
        aria-label="关闭"
        onClick={() => DialogActionTool.popWithResult(scope, undefined)}
        style={{ position: 'absolute', top: w(14), right: w(14), width: w(26), height: w(26) }}
      >
        {PicTools.loadAsset('lib/images/img_center_bottom_close.png', { width: 26, height: 26 })}
      </button>
      <div style={{ overflowY: 'auto', overscrollBehavior: 'contain', padding: `0 ${w(16)}`, display: 'flex', flexDirection: 'column', gap: w(12) }}>
        {children}
      </div>
    </div>
  );
}

/** One entry row of the sheet: icon, title and a chevron; the whole row is the tap target. */
export function CenterBottomPanelItem({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  // `flex: 'none'` keeps the row at its full height; without it the rows could shrink to fit a
  // short panel instead of making the column scroll.
  return (
    <button
      type="button"
      onClick={onTap}
      className="center-item"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        width: '100%',
        height: w(64),
        padding: `0 ${w(14)}`,
        border: 0,
        borderRadius: r(14),
        background: '#f7f2ed',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      {PicTools.loadAsset(icon, { width: 40, height: 40 })}
      <span style={{ flex: 1, textAlign: 'left', fontSize: sp(15), color: '#333', fontWeight: 500 }}>{title}</span>
      <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden style={{ flex: 'none' }}>
        <path d="M4 2l4 4-4 4" fill="none" stroke="#c39561" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}
