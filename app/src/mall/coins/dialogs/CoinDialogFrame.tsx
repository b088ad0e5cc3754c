import type { ReactNode } from 'react';
import { r, w } from '../../../shell/ScreenUtil';
import '../coins.css';

/** The look both redemption dialogs share: a white card 300 wide, and the round close icon below it. */
export function CoinDialogFrame({ label, onClose, children }: { label: string; onClose: () => void; children: ReactNode }) {
  return (
    <div role="dialog" aria-label={label} className="coin-dialog">
      <div className="coin-dialog-card" style={{ width: w(300), borderRadius: r(16), padding: `${w(20)} ${w(20)} ${w(18)}` }}>
        {children}
      </div>
      <button type="button" className="dlg-icon-button" aria-label="关闭" onClick={onClose} style={{ marginTop: w(20) }}>
        <img src="/lib/images/img_dialog_close_y.png" alt="" draggable={false} style={{ width: w(36), height: w(36), display: 'block' }} />
      </button>
    </div>
  );
}

