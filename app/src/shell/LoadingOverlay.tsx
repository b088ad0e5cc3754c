/*
 * Draws the app-wide loading indicator from the state held in EasyLoading, and lets a mounted
 * component switch it on and off. The host draws nothing itself: it calls EasyLoading, whose
 * listeners make the overlay render again.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { EasyLoading } from './EasyLoading';
import { r, sp, w } from './ScreenUtil';
import './LoadingOverlay.css';

/** Draws the global overlay: dark panel, fading-circle indicator, half-black mask that swallows taps. */
export function LoadingOverlay() {
  // The version is the snapshot React compares, so a change of status shows only if the version
  // changes too.
  useSyncExternalStore(
    (onChange) => EasyLoading.addListener(onChange),
    () => EasyLoading.version,
  );
  if (!EasyLoading.isShown) return null;
  return (
    <div className="loading-mask" role="alert" aria-busy="true" onPointerDown={(e) => e.stopPropagation()}>
      <div className="loading-panel" style={{ borderRadius: 18, padding: w(18), gap: w(10) }}>
        <span className="loading-circle" style={{ width: r(36), height: r(36) }}>
          {Array.from({ length: 12 }, (_, i) => (
            <i key={i} style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i - 12) * 0.1}s` }} />
          ))}
        </span>
        {EasyLoading.status && (
          <span className="loading-status" style={{ fontSize: sp(14) }}>
            {EasyLoading.status}
          </span>
        )}
      </div>
    </div>
  );
}

/** Shows the global overlay while mounted. */
export function EasyLoadingOverlayHost({ message }: { message: string }) {
  useEffect(() => {
    const text = message.trim();
    // Showing waits for a frame; an unmount or new message before then cancels it, so no late show
    // follows the dismiss.
    const frame = requestAnimationFrame(() => EasyLoading.show(text));
    return () => {
      cancelAnimationFrame(frame);
      EasyLoading.dismiss();
    };
  }, [message]);
  return null;
}
