/*
 * Draws a static label with rounded corners; `inline-flex` lets it shrink to its text plus
 * padding, and it handles no clicks.
 */
import { r, sp, w } from '../ScreenUtil';
import './buttons.css';

/** A white chip as wide as its text. */
export function WarpLineStokeBtn({ text }: { text: string }) {
  return (
    <div
      className="btn-frame"
      style={{
        display: 'inline-flex',
        padding: `${w(3)} ${w(10)}`,
        background: '#fff',
        borderColor: '#fff',
        borderRadius: r(15),
        color: '#c39561',
        fontSize: sp(12),
        fontWeight: 400,
      }}
    >
      {text}
    </div>
  );
}
