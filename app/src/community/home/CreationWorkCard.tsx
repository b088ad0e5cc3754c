/*
 * Draws one grid card from a CreationBean and reports taps through callbacks, keeping no state of
 * its own. The cover is picked from the bean's paths: a network picture, a file of a local draft,
 * or a placeholder. Draft mode swaps the share button for a status tag. The whole card is a tap
 * target, so the buttons inside it have to keep their clicks to themselves.
 */
import type { CreationBean } from '../../shell/beans/CreationBean';
import { LocalFileImage } from '../../shell/images/LocalFileImage';
import { PicTools } from '../../shell/images/PicTools';
import { r, sp, w } from '../../shell/ScreenUtil';
import { creationStatusTag } from './creationStatusTag';
import './home.css';

interface Props {
  item: CreationBean;
  isDraftMode: boolean;
  /** Design units. */
  coverHeight: number;
  /**
   * Outside draft mode the share button is drawn whether or not this is given; without it a tap
   * does nothing.
   */
  onShare?: () => void;
  onMore: () => void;
  onTap: () => void;
}

const isNetworkCover = (path: string) => path.length > 9 && (path.startsWith('http://') || path.startsWith('https://'));

function Placeholder() {
  return <div className="home-card-placeholder">{PicTools.loadAsset('lib/images/img_empty_icon.png', { width: 72, height: 72 })}</div>;
}

function Cover({ item }: { item: CreationBean }) {
  // `??` skips only null and undefined, so a localCoverPath of "" still wins over url and leads to
  // the placeholder.
  const path = item.localCoverPath ?? item.url ?? '';
  if (isNetworkCover(path)) return <>{PicTools.listCoverImage(path, 150)}</>;
  // A path that is no network address is read as a file only for local drafts; a service work with
  // such a path gets the placeholder. A missing or non-numeric updatetime makes Number give NaN,
  // which `|| 0` turns into version 0.
  if (item.isLocalDraft && path !== '') return <LocalFileImage path={path} version={Number(item.updatetime) || 0} fallback={<Placeholder />} />;
  return <Placeholder />;
}

/** A work or a draft in a home grid: its cover, name and time, and its buttons. */
export function CreationWorkCard({ item, isDraftMode, coverHeight, onShare, onMore, onTap }: Props) {
  // Worked out for each card, but drawn only in draft mode.
  const tag = creationStatusTag(item);
  return (
    <div className="home-card" role="button" tabIndex={0} aria-label={item.title ?? '未命名作品'} onClick={onTap} style={{ borderRadius: r(10) }}>
      <div className="home-card-cover" style={{ height: w(coverHeight) }}>
        <Cover item={item} />
        {item.type && (
          <span className="home-card-type" style={{ bottom: w(8), fontSize: sp(10), padding: `${w(2)} ${w(8)}`, borderRadius: r(10) }}>
            {item.type}
          </span>
        )}
      </div>
      <div className="home-card-foot" style={{ padding: `${w(8)} ${w(10)}`, gap: w(6) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="home-card-title" style={{ fontSize: sp(14) }}>
            {item.title || '未命名作品'}
          </div>
          <div className="home-card-time" style={{ fontSize: sp(11), marginTop: w(4) }}>
            {item.time ?? ''}
          </div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8) }}>
          {isDraftMode ? (
            <span
              className={`home-card-tag${tag.isRejected ? ' is-rejected' : ''}`}
              style={{ fontSize: sp(10), padding: `${w(2)} ${w(6)}`, borderRadius: r(8) }}
            >
              {tag.text}
            </span>
          ) : (
            <button
              type="button"
              className="home-card-share"
              aria-label="发布"
              style={{ width: w(25), height: w(25) }}
              onClick={(e) => {
                // The button sits inside the card, whose own onClick is onTap; without this,
                // sharing would also open the work.
                e.stopPropagation();
                onShare?.();
              }}
            >
              <svg viewBox="0 0 24 24" width="60%" height="60%" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round">
                <path d="M12 15V4M7.5 8.5 12 4l4.5 4.5M5 14v5h14v-5" />
              </svg>
            </button>
          )}
          <button
            type="button"
            className="home-card-more"
            aria-label="更多"
            style={{ width: w(20), height: w(20) }}
            onClick={(e) => {
              // As with sharing, the tap must not bubble up and count as a tap on the card.
              e.stopPropagation();
              onMore();
            }}
          >
            <svg viewBox="0 0 20 20" width="100%" height="100%" fill="#999">
              <circle cx="4" cy="10" r="1.8" />
              <circle cx="10" cy="10" r="1.8" />
              <circle cx="16" cy="10" r="1.8" />
            </svg>
          </button>
        </div>
      </div>
    </div>
  );
}
