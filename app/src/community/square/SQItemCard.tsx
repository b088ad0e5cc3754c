import type { CreationBean } from '../../shell/beans/CreationBean';
import { PicTools } from '../../shell/images/PicTools';
import { r, sp, w } from '../../shell/ScreenUtil';
import { LikeHeart } from '../LikeHeart';
import { isNetworkCover, sqCardLook } from './sqItemCardLook';
import './square.css';

interface Props {
  item: CreationBean;
  /** Design units; also the size the cover is decoded for. */
  coverHeight: number;
  /** The review state of an own published work. */
  showAuditStatus: boolean;
  /** "0" beside the heart of an approved work nobody likes yet. */
  showZeroLikeCount: boolean;
  onLike: () => void;
  onTap: () => void;
  onMore?: () => void;
}

/** A published work in a two-column grid: cover, title, author and heart, or for an own work its review state. */
export function SQItemCard({ item, coverHeight, showAuditStatus, showZeroLikeCount, onLike, onTap, onMore }: Props) {
  const look = sqCardLook(item, { showAuditStatus, showZeroLikeCount });
  const stop = (action?: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    action?.();
  };
  return (
    <div className="sq-card" role="button" tabIndex={0} aria-label={look.title} onClick={onTap} style={{ borderRadius: r(10) }}>
      <div className="sq-card-cover" style={{ height: w(coverHeight) }}>
        {isNetworkCover(item.url) ? (
          PicTools.listCoverImage(item.url, coverHeight)
        ) : (
          <div className="sq-card-placeholder">{PicTools.loadAsset('lib/images/img_empty_icon.png', { width: 56, height: 56 })}</div>
        )}
      </div>
      <div className="sq-card-title-row" style={{ padding: `${w(8)} ${w(10)} 0`, gap: w(6) }}>
        <span className="sq-card-title" style={{ fontSize: sp(14) }}>
          {look.title}
        </span>
        {look.trailing === 'more' && (
          <button type="button" className="sq-card-more" aria-label="更多" onClick={stop(onMore)} style={{ width: w(20), height: w(20) }}>
            <svg viewBox="0 0 20 20" width="100%" height="100%" fill="#999">
              <circle cx="4" cy="10" r="1.8" />
              <circle cx="10" cy="10" r="1.8" />
              <circle cx="16" cy="10" r="1.8" />
            </svg>
          </button>
        )}
        {look.trailing === 'reviewing' && <span className="sq-card-audit" style={{ fontSize: sp(11) }}>审核中</span>}
        {look.trailing === 'rejected' && <span className="sq-card-audit is-rejected" style={{ fontSize: sp(11) }}>未通过</span>}
      </div>
      <div className="sq-card-foot" style={{ padding: `${w(6)} ${w(10)} ${w(8)}`, gap: w(5), fontSize: sp(11) }}>
        {look.publishTimeText !== null ? (
          <span className="sq-card-time">发布时间:{look.publishTimeText}</span>
        ) : (
          <>
            <span className="sq-card-avatar" style={{ width: w(15), height: w(15) }}>
              {PicTools.loadHead(item.avatar ?? '', { logicalSize: 15 })}
            </span>
            <span className="sq-card-nickname">{look.nickname}</span>
            <button
              type="button"
              className={`sq-card-like${item.isLiked ? ' is-liked' : ''}`}
              aria-label={item.isLiked ? '取消点赞' : '点赞'}
              aria-pressed={item.isLiked}
              onClick={stop(onLike)}
              style={{ gap: w(3), fontSize: sp(11), padding: `${w(4)} 0 ${w(4)} ${w(6)}` }}
            >
              <LikeHeart isLiked={item.isLiked} size={15} outline="#999" />
              {look.likeText !== '' && <span>{look.likeText}</span>}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
