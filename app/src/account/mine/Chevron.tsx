/*
 * Draws one fixed decorative arrow as an inline SVG, hidden from assistive technology and sized in
 * screen-scaled design units.
 */
import { w } from '../../shell/ScreenUtil';

/** The right-pointing chevron of a menu row. */
export function Chevron() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden style={{ width: w(16), height: w(16), flex: 'none', marginLeft: w(6) }} fill="none" stroke="#B4A596" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round">
      <path d="m9 5 7 7-7 7" />
    </svg>
  );
}
