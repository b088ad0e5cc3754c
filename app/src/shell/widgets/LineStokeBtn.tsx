import { argbToCss } from '../core/argb';
import { r, sp, w } from '../ScreenUtil';
import './buttons.css';

interface Props {
  borderColor: number;
  text: string;
  textColor: number;
  /** Radius scale. */
  radius: number;
  /** Design units. */
  height: number;
  textSize: number;
  /** Fill; none by default. */
  contextcolor?: number;
  /** Design units; as wide as allowed by default. */
  widthW?: number;
}

/** An outlined button. */
export function LineStokeBtn(props: Props) {
  const { borderColor, text, textColor, radius, height, textSize, contextcolor, widthW } = props;
  return (
    <div
      className="btn-frame"
      style={{
        width: widthW === undefined ? '100%' : w(widthW),
        height: w(height),
        background: contextcolor === undefined ? undefined : argbToCss(contextcolor),
        borderColor: argbToCss(borderColor),
        borderRadius: r(radius),
        color: argbToCss(textColor),
        fontSize: sp(textSize),
        fontWeight: 400,
      }}
    >
      {text}
    </div>
  );
}
