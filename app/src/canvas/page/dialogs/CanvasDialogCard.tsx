import type { ReactNode } from 'react';
import { r, sp, w } from '../../../shell/ScreenUtil';
import { CusJBBtn } from '../../../shell/widgets/CusJBBtn';
import '../../../shell/dialogs/dialogs.css';

export const ACCENT_GRADIENT = [0xffdda785, 0xffc39561] as const;

interface Props {
  /** The heading; a card without one is named by `label`. */
  title?: string;
  label?: string;
  children: ReactNode;
  /** The round close image under the card; no image when absent. */
  onClose?: () => void;
}

/** The canvas dialogs' card: white inside a wide beige border, centred, the close image beneath. */
export function CanvasDialogCard({ title, label = title, children, onClose }: Props) {
  return (
    <div role="dialog" aria-label={label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        className="dlg-card"
        style={{
          width: w(300),
          boxSizing: 'border-box',
          border: `${w(6)} solid #f7efe4`,
          borderRadius: r(24),
          padding: `${w(20)} ${w(18)} ${w(18)}`,
          gap: w(14),
        }}
      >
        {title && (
          <h2 className="dlg-title" style={{ fontSize: sp(17) }}>
            {title}
          </h2>
        )}
        {children}
      </div>
      {onClose && (
        <button type="button" className="dlg-icon-button" aria-label="关闭" onClick={onClose} style={{ marginTop: w(22) }}>
          <img src="/lib/images/img_dialog_close_y.png" alt="" draggable={false} style={{ width: w(36), height: w(36), display: 'block' }} />
        </button>
      )}
    </div>
  );
}

/** The card's full-width confirm button. */
export function CanvasDialogConfirm({ text = '确定', onTap }: { text?: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ width: '100%', padding: 0, border: 0, background: 'none', cursor: 'pointer' }}>
      <CusJBBtn gradient={ACCENT_GRADIENT} borderColor={0x00000000} text={text} radius={22} height={44} />
    </button>
  );
}

/** The card's explanation line. */
export function CanvasDialogMessage({ text }: { text: string }) {
  return (
    <p className="dlg-message" style={{ fontSize: sp(13) }}>
      {text}
    </p>
  );
}

/** The look of the cards' one-line fields: a light grey rounded well. */
export const canvasDialogFieldStyle = {
  height: w(44),
  boxSizing: 'border-box',
  borderRadius: r(10),
  background: '#f5f5f5',
  padding: `0 ${w(14)}`,
} as const;

export const canvasDialogNumberStyle = {
  ...canvasDialogFieldStyle,
  width: '100%',
  border: 0,
  outline: 'none',
  textAlign: 'center',
  fontSize: sp(16),
  color: '#333',
} as const;
