/*
 * Centres an image, a message and an optional button in a column. The column's minimum height is
 * that of the scrolling box around it, so short content sits in the middle and tall content
 * scrolls. The gaps are `CusLine` elements, which do not shrink.
 */
import { PicTools } from '../images/PicTools';
import { r, sp, w } from '../ScreenUtil';
import { CusLine } from './CusLine';

interface Props {
  message: string;
  /**
   * This text alone decides whether the button appears; with an empty one `onButton` is never
   * reached.
   */
  buttonText?: string;
  /**
   * Without it the button still shows when it has a text, but a tap does nothing.
   */
  onButton?: () => void;
  image?: string;
  /** Design units, square. */
  imageSize?: number;
}

/** What a list shows when it has nothing: at least as tall as its parent, scrolling when taller. */
export function EmptyView({ message, buttonText = '', onButton, image = 'lib/images/img_empty_icon.png', imageSize = 95 }: Props) {
  return (
    <div style={{ height: '100%', width: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}>
      <div
        style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <CusLine height={24} />
        {PicTools.loadAsset(image, { width: imageSize, height: imageSize, fit: 'contain' })}
        <CusLine height={12} />
        <p style={{ margin: 0, textAlign: 'center', fontSize: sp(12), color: '#999', padding: `0 ${w(24)}` }}>{message}</p>
        {buttonText !== '' && (
          <>
            <CusLine height={24} />
            <button
              type="button"
              onClick={onButton}
              style={{
                width: w(220),
                height: w(48),
                borderRadius: r(24),
                border: 0,
                background: '#c39561',
                color: '#fff',
                fontSize: sp(14),
                fontWeight: 600,
                cursor: 'pointer',
                flex: 'none',
              }}
            >
              {buttonText}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
