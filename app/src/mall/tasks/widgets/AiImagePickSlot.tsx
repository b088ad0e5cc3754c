/*
 * Shows a label above one large button that holds the picked photo or an upload sign. The slot
 * keeps no state: the parent owns the path and handles the tap, which is reported with or without
 * a photo.
 */
import { LocalFileImage } from '../../../shell/images/LocalFileImage';
import { r, sp, w } from '../../../shell/ScreenUtil';
import '../tasks.css';

interface Props {
  label: string;
  /**
   * Empty while no photo is picked.
   */
  imagePath: string;
  onTap: () => void;
}

/**
 * Serves both for an empty path and as the image's fallback. It is built from a span because it
 * sits inside a button, where block elements are not allowed.
 */
function EmptySlot() {
  return (
    <span className="task-slot-empty" style={{ gap: w(8), fontSize: sp(13) }}>
      <svg width={w(40)} height={w(40)} viewBox="0 0 24 24" fill="none" stroke="#b4a596" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
        <rect x="3" y="5" width="18" height="14" rx="2.5" />
        <circle cx="9" cy="10" r="1.8" />
        <path d="m21 16-5-5-8 8" />
        <path d="M19 2v6M16 5h6" />
      </svg>
      点击上传
    </span>
  );
}

/** A square slot: the picked photo whole, or, with no photo or one that is gone, an add-photo sign. */
export function AiImagePickSlot({ label, imagePath, onTap }: Props) {
  return (
    <div>
      <div className="task-label" style={{ fontSize: sp(15), marginBottom: w(10) }}>
        {label}
      </div>
      <button type="button" className="task-slot" aria-label={label} onClick={onTap} style={{ borderRadius: r(12) }}>
        {imagePath ? (
          <LocalFileImage path={imagePath} version={0} style={{ width: '100%', height: '100%', objectFit: 'contain' }} fallback={<EmptySlot />} />
        ) : (
          <EmptySlot />
        )}
      </button>
    </div>
  );
}
