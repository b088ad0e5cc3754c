import { useSyncExternalStore } from 'react';
import { sp, w } from '../ScreenUtil';
import { toastState } from './ToastTool';
import './ToastHost.css';

/** Draws the current toast centred over every page; it takes no taps. */
export function ToastHost() {
  useSyncExternalStore(
    (onChange) => toastState.addListener(onChange),
    () => toastState.version,
  );
  if (toastState.text === null) return null;
  return (
    <div className="toast-layer" role="status" aria-live="polite">
      <div className="toast" style={{ fontSize: sp(16), padding: `${w(10)} ${w(16)}`, maxWidth: w(300) }}>
        {toastState.text}
      </div>
    </div>
  );
}
