/*
 * Lays an explanation over the app while a system permission prompt is open. Each call to
 * `showDuring` creates its own host element and React root, waits for a frame, runs the action,
 * then takes both away. Nothing is shared between calls, and the overlay needs no host component
 * in the page tree.
 */
import { createRoot } from 'react-dom/client';
import { r, sp, w } from '../ScreenUtil';

function RationaleLayer({ title, message }: { title: string; message: string }) {
  return (
    <div role="status" style={{ position: 'absolute', inset: 0, zIndex: 1000, background: 'rgba(0,0,0,0.55)', pointerEvents: 'none' }}>
      <div
        style={{
          position: 'absolute',
          left: w(16),
          right: w(16),
          top: `calc(env(safe-area-inset-top, 0px) + ${w(12)})`,
          background: 'rgba(61,61,61,0.95)',
          borderRadius: r(10),
          padding: `${w(14)} ${w(16)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: w(10),
        }}
      >
        <div style={{ color: '#fff', fontSize: sp(16), fontWeight: 600 }}>{title}</div>
        <div style={{ color: 'rgba(255,255,255,0.85)', fontSize: sp(14), lineHeight: 1.5 }}>{message}</div>
      </div>
    </div>
  );
}

/** Resolves once the next frame has been drawn. */
const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

export const PermissionRationaleOverlay = {
  /**
   * Runs the action with the explanation over the whole app (it takes no
   * touches), and removes it once the action settles either way.
   */
  async showDuring<T>(action: () => Promise<T>, message: string, title: string): Promise<T> {
    // Inside the app frame the layer covers just the app's area; the body is the fallback when no
    // such element exists.
    const frame = document.querySelector('.app-frame') ?? document.body;
    const host = document.createElement('div');
    host.style.cssText = 'position:absolute;inset:0;z-index:1000;pointer-events:none';
    frame.appendChild(host);
    const root = createRoot(host);
    root.render(<RationaleLayer title={title} message={message} />);
    try {
      // Without this wait the system prompt could open before the explanation has been painted.
      await afterFrame();
      return await action();
    } finally {
      // Runs after a failure too, and the error still reaches the caller. The React tree is
      // unmounted before its container leaves the page.
      root.unmount();
      host.remove();
    }
  },
};
