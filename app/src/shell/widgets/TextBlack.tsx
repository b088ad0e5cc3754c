/*
 * Renders a text in an inline span of the given colour, scaled size and weight, with a line height
 * equal to the font size.
 */
import type { CSSProperties } from 'react';
import { argbToCss } from '../core/argb';
import { sp } from '../ScreenUtil';

interface Props {
  text: string;
  /** ARGB. */
  color: number;
  /** Points (scaled). */
  size: number;
  weight?: CSSProperties['fontWeight'];
}

export function TextBlack({ text, color, size, weight = 400 }: Props) {
  return <span style={{ color: argbToCss(color), fontSize: sp(size), fontWeight: weight, lineHeight: 1 }}>{text}</span>;
}
