import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { decodedImages, decodeKey, loadDecoded, type DecodeRequest } from './ImageLoader';

interface Props extends DecodeRequest {
  /** Box size; by default the parent's. */
  style?: CSSProperties;
  fadeMs?: number;
  /** Drawn until the picture is there. */
  placeholder?: ReactNode;
  /** Drawn instead when it cannot be loaded. */
  fallback: ReactNode;
  antiAlias?: boolean;
  alt?: string;
}

type Status = 'loading' | 'shown' | 'failed';

/**
 * A picture decoded at its scene's size and drawn on a canvas. A new source
 * replaces the old picture only once it is decoded, so nothing flashes.
 */
export function DecodedImage(props: Props) {
  const { style, fadeMs = 0, placeholder, fallback, antiAlias = true, alt, ...req } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  const [status, setStatus] = useState<Status>('loading');
  const [faded, setFaded] = useState(false);
  // Once a picture is up, its successor swaps in without a fade.
  const hasShown = useRef(false);
  const key = decodeKey(req);
  const latest = useRef(req);
  latest.current = req;

  useLayoutEffect(() => {
    let alive = true;
    const unmark = decodedImages.markShown(key);
    const draw = (bitmap: ImageBitmap, fade: boolean) => {
      const el = canvas.current;
      if (!el) return;
      el.width = bitmap.width;
      el.height = bitmap.height;
      const ctx = el.getContext('2d');
      if (!ctx) return;
      ctx.imageSmoothingEnabled = antiAlias;
      ctx.drawImage(bitmap, 0, 0);
      const fades = fade && !hasShown.current;
      hasShown.current = true;
      setStatus('shown');
      setFaded(!fades);
      if (fades) requestAnimationFrame(() => alive && setFaded(true));
    };
    const hit = decodedImages.get(key);
    if (hit) {
      draw(hit, false);
      return unmark;
    }
    // A burst of other pictures can evict (and close) this one before it is
    // drawn; a closed bitmap has no size, and is decoded once more.
    const load = (retries: number): Promise<void> =>
      loadDecoded(latest.current).then((bitmap) => {
        if (!alive) return;
        if (bitmap.width === 0 && retries > 0) return load(retries - 1);
        draw(bitmap, fadeMs > 0);
      });
    load(1).catch(() => alive && setStatus('failed'));
    return () => {
      alive = false;
      unmark();
    };
  }, [key, fadeMs, antiAlias]);

  return (
    <div data-image={status} style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', ...style }}>
      {status !== 'shown' && (status === 'failed' ? fallback : placeholder)}
      <canvas
        ref={canvas}
        role={alt ? 'img' : undefined}
        aria-label={alt}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: req.fit,
          display: status === 'failed' ? 'none' : 'block',
          opacity: status === 'shown' && faded ? 1 : 0,
          transition: fadeMs > 0 ? `opacity ${fadeMs}ms linear` : undefined,
        }}
      />
    </div>
  );
}
