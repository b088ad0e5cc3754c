import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { fileStore } from '../../platform/FileStore';

interface Props {
  /** A file-store path, such as a draft's cover. */
  path: string | null;
  /**
   * When the file last changed, such as the draft's update time: a file overwritten in place keeps
   * its path, so this is what makes the view read it again.
   */
  version: number;
  style?: CSSProperties;
  /** Shown while there is no file, or it cannot be read. */
  fallback?: ReactNode;
  alt?: string;
}

/** A picture from the app's file store, shown through an object URL that is let go with the view. */
export function LocalFileImage({ path, version, style, fallback = null, alt = '' }: Props) {
  const [url, setUrl] = useState<string | null>(null);

  useEffect(() => {
    setUrl(null);
    if (!path) return;
    let alive = true;
    let made: string | null = null;
    fileStore()
      .read(path)
      .then((blob) => {
        if (!alive) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch(() => {});
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, version]);

  if (!url) return <>{fallback}</>;
  return <img src={url} alt={alt} draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', ...style }} />;
}
