import { PicTools } from '../../shell/images/PicTools';
import { sp, w } from '../../shell/ScreenUtil';
import { unreadBadgeText } from './TabPageVM';
import './noticeBell.css';

/** The bell of a tab's header, with the unread system messages over its corner. */
export function NoticeBell({ count, onTap }: { count: number; onTap: () => void }) {
  const badge = unreadBadgeText(count);
  return (
    <button type="button" className="tab-bell" aria-label="消息" onClick={onTap} style={{ width: w(34), height: w(34) }}>
      {PicTools.loadAsset('lib/images/img_home_notice.png', { width: 28, height: 28 })}
      {badge && (
        <span className="tab-bell-badge" style={{ minWidth: w(16), height: w(16), fontSize: sp(9), padding: `0 ${w(3)}` }}>
          {badge}
        </span>
      )}
    </button>
  );
}
