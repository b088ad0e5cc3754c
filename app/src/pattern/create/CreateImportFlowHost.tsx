import { useEffect, useRef } from 'react';
import { useRoute, type RouteScope } from '../../shell/navigator/RouteContext';

/**
 * The see-through page an import flow runs in, so that pickers, the editor and the canvas all open
 * above one page that the flow owns. It starts the flow once its first frame is drawn.
 */
export function CreateImportFlowHost({ onFirstFrame }: { onFirstFrame: (host: RouteScope) => void }) {
  const scope = useRoute();
  const started = useRef(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (started.current) return;
      started.current = true;
      onFirstFrame(scope);
    });
    return () => cancelAnimationFrame(frame);
  }, [scope, onFirstFrame]);
  return <div style={{ position: 'absolute', inset: 0 }} aria-hidden />;
}
