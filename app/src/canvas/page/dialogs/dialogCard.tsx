/*
 * Draws the shared look of the small canvas dialogs: a card around stacked content, a title and a
 * confirm button. The pieces hold no state and know nothing of routes. A dialog passes its content
 * as children and gets taps back through onClose and onTap, so popping the route is left to the
 * dialog.
 */
import type { ReactNode } from 'react';
import { r, sp, w } from '../../../shell/ScreenUtil';
import { CusJBBtn } from '../../../shell/widgets/CusJBBtn';
import '../../../shell/dialogs/dialogs.css';

/**
 * The top byte is the alpha, so both colours are opaque.
 */
export const ACCENT_GRADIENT = [0xffdda785, 0xffc39561] as const;

/** The centred card the canvas's small dialogs share, with the close icon under it when given. */
export function CanvasDialogCard({ label, children, onClose }: { label: string; children: ReactNode; onClose?: () => void }) {
  // Without onClose no icon is drawn, so such a dialog needs another way out.
  return (
    <div role="dialog" aria-label={label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div className="dlg-card" style={{ width: w(290), borderRadius: r(14), padding: `${w(22)} ${w(20)} ${w(20)}`, gap: w(16) }}>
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

export function DialogTitle({ children }: { children: ReactNode }) {
  return (
    <h2 className="dlg-title" style={{ fontSize: sp(17) }}>
      {children}
    </h2>
  );
}

/** "确定" in the accent gradient, full width. */
export function ConfirmButton({ onTap }: { onTap: () => void }) {
  // The plain button only carries the tap, so its padding, border and background are reset to let
  // CusJBBtn fill it.
  return (
    <button type="button" onClick={onTap} style={{ width: '100%', padding: 0, border: 0, background: 'none', cursor: 'pointer' }}>
      <CusJBBtn gradient={ACCENT_GRADIENT} borderColor={0x00000000} text="确定" radius={22} height={44} />
    </button>
  );
}
