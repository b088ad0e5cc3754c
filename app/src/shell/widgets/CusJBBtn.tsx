import type { CSSProperties } from 'react';
import { argbToCss } from '../core/argb';
import { sp, w } from '../ScreenUtil';
import './buttons.css';

interface Props {
  /** ARGB colours, left to right. */
  gradient: readonly number[];
  borderColor: number;
  text: string;
  /** Design units. */
  radius: number;
  height: number;
  txtsize?: number;
  fontWeight?: CSSProperties['fontWeight'];
}

/** A full-width gradient button with white text. */
export function CusJBBtn({ gradient, borderColor, text, radius, height, txtsize = 16, fontWeight = 400 }: Props) {
  // Longhands only: the `background` shorthand would reset the stylesheet's background-origin.
  const fill =
    gradient.length > 1
      ? { backgroundImage: `linear-gradient(to right, ${gradient.map(argbToCss).join(', ')})` }
      : { backgroundColor: argbToCss(gradient[0] ?? 0) };
  return (
    <div
      className="btn-frame"
      style={{
        width: '100%',
        height: w(height),
        ...fill,
        borderColor: argbToCss(borderColor),
        borderRadius: w(radius),
        color: '#fff',
        fontSize: sp(txtsize),
        fontWeight,
      }}
    >
      {text}
    </div>
  );
}
