/*
 * Wraps a bottom sheet's content in a labelled panel, a flex column with the handle first and the
 * children below it. The caller's style is spread last, so it can replace any default, including
 * the bottom padding that adds the home indicator's inset to the normal spacing.
 */
import type { CSSProperties, ReactNode } from 'react';
import { r, w } from '../../../shell/ScreenUtil';
import { BottomSheetInsets } from '../../../shell/dialogs/BottomSheetInsets';

/** The canvas sheets' white panel with rounded top corners and a decorative drag handle. */
export function CanvasSheetPanel({ label, children, style }: { label: string; children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      role="dialog"
      aria-label={label}
      style={{
        background: '#fff',
        borderRadius: `${r(18)} ${r(18)} 0 0`,
        paddingBottom: `calc(${w(16)} + ${BottomSheetInsets.homeIndicator()}px)`,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        ...style,
      }}
    >
      <div aria-hidden style={{ alignSelf: 'center', width: w(36), height: w(4), borderRadius: w(2), background: '#ddd', margin: `${w(8)} 0 ${w(6)}`, flex: 'none' }} />
      {children}
    </div>
  );
}
