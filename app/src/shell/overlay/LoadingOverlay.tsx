/*
 * Draws the one global loading overlay and lets a page hold it open by mounting a host component.
 * The two halves meet only in the `EasyLoading` singleton: the host calls `show` and `dismiss` on
 * it, and the drawing part re-renders when it notifies. The host itself draws nothing, so
 * `LoadingOverlay` must be mounted somewhere for the overlay to be seen.
 */
import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { CanvasImageImportGuard, IMPORT_PHASE_LIMIT_MS } from '../flow/CanvasImageImportGuard';
import { EasyLoading } from './EasyLoading';
import { RouteContext } from '../navigator/RouteContext';
import { r, sp, w } from '../ScreenUtil';
import './LoadingOverlay.css';

/** Draws the global overlay: dark panel, fading-circle indicator, half-black mask that swallows taps. */
export function LoadingOverlay() {
  useSyncExternalStore(
    (onChange) => EasyLoading.addListener(onChange),
    () => EasyLoading.version,
  );
  if (!EasyLoading.isShown) return null;
  // Twelve spokes stand 30° apart. Their negative delays run from -1.2 s to -0.1 s, so each begins
  // at its own point of the fade.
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

/** Shows the global overlay while mounted; an import message also ends the import after 45 s. */
export function EasyLoadingOverlayHost({ message }: { message: string }) {
  const scope = useContext(RouteContext);
  const latestScope = useRef(scope);
  // Refreshed on every render so that the timer aborts with the newest scope, while the effect
  // depends on `message` alone and a new scope doesn't restart the 45 s.
  latestScope.current = scope;
  useEffect(() => {
    const text = message.trim();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      EasyLoading.show(text);
      if (CanvasImageImportGuard.isImportLoadingMessage(text)) {
        timer = setTimeout(() => CanvasImageImportGuard.abortImport(latestScope.current), IMPORT_PHASE_LIMIT_MS);
      }
    });
    // Covers both stages: a host removed before its frame never shows the overlay, and one removed
    // later stops its timer. A changed message passes through here too, so its time limit starts
    // anew.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      EasyLoading.dismiss();
    };
  }, [message]);
  return null;
}
