/*
 * Draws one history entry as a card with a cover on top and texts and status below. The texts come
 * ready from the entry; the card decides on the cover, the status style and whether it acts as a
 * button, which it does only for a succeeded task.
 */
import { PicTools } from '../../../shell/images/PicTools';
import { r, sp, w } from '../../../shell/ScreenUtil';
import type { PixelQimageHistoryBean } from '../beans/PixelQimageHistoryBean';
import '../tasks.css';

/**
 * A status not listed here, or a missing one, gets no extra class and keeps the plain badge style.
 */
const STATUS_CLASS: Record<string, string> = { running: 'is-running', succeeded: 'is-succeeded', violation: 'is-violation' };

interface Props {
  entry: PixelQimageHistoryBean;
  /** Design units. */
  coverHeight: number;
  /**
   * Not called for an entry that has not succeeded, since the click handler is then left off.
   */
  onTap: () => void;
}

/** One task in the history grid: its picture (grey until it succeeded), kind, time and status. */
export function PixelQimageHistoryCard({ entry, coverHeight, onTap }: Props) {
  // Only an address beginning with "http" is loaded; any other value, an empty one included, shows
  // the placeholder icon.
  const cover = entry.displayCoverUrl;
  return (
    <div
      className={`task-card${entry.isSucceeded ? '' : ' is-muted'}`}
      role={entry.isSucceeded ? 'button' : 'article'}
      tabIndex={entry.isSucceeded ? 0 : undefined}
      aria-label={`${entry.bizTypeLabel} ${entry.displayStatusText}`}
      onClick={entry.isSucceeded ? onTap : undefined}
      style={{ borderRadius: r(10) }}
    >
      <div className="task-card-cover" style={{ height: w(coverHeight) }}>
        {cover.startsWith('http') ? PicTools.listCoverImage(cover, coverHeight) : <div className="task-card-placeholder">{PicTools.loadAsset('lib/images/img_empty_icon.png', { width: 72, height: 72 })}</div>}
      </div>
      <div className="task-card-foot" style={{ padding: `${w(8)} ${w(10)}`, gap: w(6) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="task-card-label" style={{ fontSize: sp(14) }}>
            {entry.bizTypeLabel}
          </div>
          <div className="task-card-time" style={{ fontSize: sp(11), marginTop: w(4) }}>
            {entry.displayTime}
          </div>
        </div>
        <span className={`task-status ${STATUS_CLASS[entry.status ?? ''] ?? ''}`} style={{ fontSize: sp(10), padding: `${w(2)} ${w(7)}`, borderRadius: r(9) }}>
          {entry.displayStatusText}
        </span>
      </div>
    </div>
  );
}
