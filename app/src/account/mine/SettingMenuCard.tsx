import { PicTools } from '../../shell/images/PicTools';
import { r, sp, w } from '../../shell/ScreenUtil';
import { Chevron } from './Chevron';
import './mine.css';

interface Props {
  /** Without one the title starts the row. */
  icon?: string;
  title: string;
  value?: string;
  showArrow: boolean;
  onTap?: () => void;
}

/** A white menu row: an icon, the title, an optional grey value and chevron; inert without an action. */
export function SettingMenuCard({ icon, title, value = '', showArrow, onTap }: Props) {
  const content = (
    <>
      {icon && PicTools.loadAsset(icon, { width: 28, height: 28 })}
      <span className="mine-row-title" style={{ fontSize: sp(15), marginLeft: icon ? w(10) : undefined }}>
        {title}
      </span>
      {value !== '' && (
        <span className="mine-row-value" style={{ fontSize: sp(14) }}>
          {value}
        </span>
      )}
      {showArrow && <Chevron />}
    </>
  );
  const style = { borderRadius: r(12), padding: `0 ${w(15)}`, height: w(56) };
  return onTap ? (
    <button type="button" className="mine-row" aria-label={title} style={style} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="mine-row" style={style}>
      {content}
    </div>
  );
}
