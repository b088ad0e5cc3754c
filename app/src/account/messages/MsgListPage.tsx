/*
 * Shows the user's system messages as a paged list of cards under a bar whose right-hand action
 * marks them all read. The view model owns the list and the read marks: a tap hands the message to
 * it, and the card changes once the view model notifies the page. One minute clock feeds the same
 * moment to every card, so the relative times move on without a new request.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { useViewModel } from '../../shell/core/useViewModel';
import { PicTools } from '../../shell/images/PicTools';
import { PagedList } from '../../shell/list/PagedList';
import { r, sp, w } from '../../shell/ScreenUtil';
import { CusCommonAppBar } from '../../shell/widgets/CusCommonAppBar';
import { EmptyView } from '../../shell/widgets/EmptyView';
import { MsgListPageVM } from './MsgListPageVM';
import type { SystemMessageBean } from './SystemMessageBean';
import './messages.css';

const SIDE = 15;

/**
 * Keyed by the message's type; a null or unlisted type takes NEUTRAL_TILE_COLOR.
 */
const TILE_COLORS: Record<string, string> = {
  work_like: '#E8F4FF',
  work_audit_pass: '#FFF3D6',
  work_audit_reject: '#FFECE8',
};
const NEUTRAL_TILE_COLOR = '#FFF3D6';

// The relative times move on by the minute; one clock for every card, read when the list renders.
const minuteClock = {
  subscribe(onChange: () => void) {
    const timer = setInterval(onChange, 60_000);
    return () => clearInterval(timer);
  },
  // Rounded down to the minute because useSyncExternalStore compares snapshots: a raw Date.now()
  // would differ between reads and keep React rendering. 125,000 ms reads as 120,000, so a message
  // can look up to a minute younger than it is.
  now: () => Math.floor(Date.now() / 60_000) * 60_000,
};

/** The user's system messages, newest first, with their read marks. */
export function MsgListPage() {
  const vm = useViewModel(() => new MsgListPageVM());
  // Started once the page listens: a reply that came before would change nothing on screen.
  useEffect(() => void vm.refreshData(), [vm]);
  const nowMs = useSyncExternalStore(minuteClock.subscribe, minuteClock.now);
  // A message without an id is keyed by its position, "#3" for the fourth, so it has no stable
  // identity when the list shifts.
  return (
    <div className="page msg-page">
      <div className="msg-page-bg">{PicTools.loadAssetCover('lib/images/img_home_bg.png')}</div>
      <div style={{ height: 'env(safe-area-inset-top)', flex: 'none' }} />
      <CusCommonAppBar title="消息" appBarRightText="全部已读" rightClink={() => void vm.readAllMessages()} />
      <div className="msg-body">
        <PagedList vm={vm} keepsItemsWhileReloading empty={<EmptyView message="暂无消息" imageSize={95} />}>
          {(messages) => (
            <div style={{ display: 'flex', flexDirection: 'column', gap: w(12), padding: `${w(6)} ${w(SIDE)} ${w(SIDE)}` }}>
              {messages.map((message, index) => (
                <MsgListItem key={message.id ?? `#${index}`} message={message} nowMs={nowMs} onTap={() => void vm.readMessage(message)} />
              ))}
            </div>
          )}
        </PagedList>
      </div>
    </div>
  );
}

/**
 * A read message passes undefined for data-unread, which leaves the attribute out instead of
 * writing "false". An empty time drops its line altogether.
 */
function MsgListItem({ message, nowMs, onTap }: { message: SystemMessageBean; nowMs: number; onTap: () => void }) {
  const time = message.displayTime(nowMs);
  return (
    <button
      type="button"
      className="msg-item"
      aria-label={message.displayText}
      data-unread={!message.isRead || undefined}
      onClick={onTap}
      style={{ padding: w(12), gap: w(12), borderRadius: r(12), containIntrinsicSize: `auto ${w(72)}` }}
    >
      <span className="msg-tile" style={{ width: w(48), height: w(48), borderRadius: r(10), background: TILE_COLORS[message.type ?? ''] ?? NEUTRAL_TILE_COLOR }}>
        {PicTools.loadAsset('lib/images/img_home_notice.png', { width: 36, height: 36 })}
      </span>
      <span className="msg-main" style={{ gap: w(4) }}>
        <span className="msg-text" style={{ fontSize: sp(14) }}>
          {message.displayText}
        </span>
        {time !== '' && (
          <span className="msg-time" style={{ fontSize: sp(11) }}>
            {time}
          </span>
        )}
      </span>
      {!message.isRead && <span className="msg-dot" aria-label="未读" style={{ top: w(8), right: w(8), width: w(8), height: w(8) }} />}
    </button>
  );
}
