/*
 * Draws the achievements page from MineHZPageVM: a top bar, two counters and a grid of badge
 * cards. The view model loads once the signed-in hook calls back, and its notifications redraw the
 * page. The counters read the user while the grid follows its own loading flag, so the counts can
 * change while the spinner still turns. AchievementList picks between spinner, empty notice and
 * grid, and each card copes with missing fields by itself.
 */
import { useViewModel } from '../../shell/core/useViewModel';
import { useSignedInPage } from '../../shell/flow/useSignedInPage';
import { LazyInView } from '../../shell/images/LazyInView';
import { PicTools } from '../../shell/images/PicTools';
import { useRoute } from '../../shell/navigator/RouteContext';
import { r, sp, w } from '../../shell/ScreenUtil';
import type { AchievementBean } from './AchievementBean';
import { MineHZPageVM } from './MineHZPageVM';
import './badges.css';

/**
 * Shared by the counters, the scroll area and the right edge of the top bar, so they line up; the
 * bar's left edge uses 10 instead.
 */
const SIDE = 15;

/** A badge picture is a network address of more than 4 characters. */
const isPictureUrl = (url: string | null): url is string => !!url && url.length > 4 && url.startsWith('http');

/** The achievements: the user's two counters above every badge, unlocked or locked. */
export function MineHZPage() {
  const scope = useRoute();
  const vm = useViewModel(() => new MineHZPageVM());
  // The promise is dropped because the result reaches the page through the view model's state, not
  // through a return value.
  useSignedInPage(() => void vm.initLoad());
  return (
    <div className="page hz-page" style={{ display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)' }}>
      <div className="hz-top" style={{ height: w(50), padding: `0 ${w(SIDE)} 0 ${w(10)}` }}>
        <button type="button" className="hz-link" aria-label="返回" onClick={() => scope.navigator.pop()}>
          {PicTools.loadAsset('lib/images/img_sys_back.png', { width: 30, height: 30 })}
        </button>
        <button type="button" className="hz-link" onClick={() => void scope.navigator.pushNamed('/mineAvatarPendantPage')} style={{ fontSize: sp(15) }}>
          头像挂件
        </button>
      </div>
      <div className="hz-stats" style={{ margin: `${w(6)} ${w(SIDE)} ${w(14)}`, borderRadius: r(14), padding: `${w(14)} 0` }}>
        <StatHalf icon="lib/images/img_mine_tz_icon.png" label="图纸数量" value={vm.userInfo.statWorkCount()} />
        <span className="hz-divider" />
        <StatHalf icon="lib/images/img_mine_hz_icon.png" label="成就勋章" value={vm.userInfo.statBadgeCount()} />
      </div>
      <div className="hz-scroll" style={{ padding: `0 ${w(SIDE)} ${w(SIDE)}` }}>
        <AchievementList vm={vm} />
      </div>
    </div>
  );
}

/**
 * The value arrives as finished text, "0" included when the user has not been read yet, so nothing
 * is formatted here.
 */
function StatHalf({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="hz-stat" style={{ gap: w(6) }}>
      {PicTools.loadAsset(icon, { width: 36, height: 36 })}
      <span className="hz-stat-line" style={{ fontSize: sp(13) }}>
        {label} <b style={{ fontSize: sp(16) }}>{value}</b>
      </span>
    </div>
  );
}

function AchievementList({ vm }: { vm: MineHZPageVM }) {
  // Tested before the length: badges starts as an empty list, so the other order would show the
  // empty notice during the first load.
  if (vm.isLoading) {
    return (
      <div role="progressbar" aria-label="加载中" style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <span className="rl-spinner" style={{ width: w(28), height: w(28) }} />
      </div>
    );
  }
  // A refused or failed request lands here too, since the view model then sets an empty list; the
  // reason appears only in its toast.
  if (vm.badges.length === 0) {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: w(10) }}>
        {PicTools.loadAsset('lib/images/img_empty_icon.png', { width: 80, height: 80 })}
        <span style={{ fontSize: sp(13), color: '#999' }}>暂无徽章数据</span>
      </div>
    );
  }
  // The index serves as key because a badge carries no id and its name may be missing or repeated.
  // The list is replaced as a whole and not reordered in place, so the positions hold.
  return (
    <div className="hz-grid" style={{ gap: w(10) }}>
      {vm.badges.map((badge, index) => (
        <AchievementCard key={index} badge={badge} />
      ))}
    </div>
  );
}

/**
 * A null icon, a relative path such as "/a.png" or the bare text "http" (4 characters, one too
 * few) gets the placeholder. Both variants fill the same 70 by 70 box, so the text below sits at
 * the same height on neighbouring cards. A null name or description becomes empty text.
 */
function AchievementCard({ badge }: { badge: AchievementBean }) {
  // The ratio is width to height: a card 72 wide asks for a height of 100.
  return (
    <article className="hz-card" aria-label={badge.name ?? ''} style={{ aspectRatio: '0.72', borderRadius: r(12), paddingTop: w(10) }}>
      <div className="hz-card-icon" style={{ padding: `0 ${w(10)}` }}>
        {isPictureUrl(badge.icon) ? (
          <div style={{ width: w(70), height: w(70), borderRadius: r(8) }}>
            <LazyInView>{PicTools.thumbnailImage(badge.icon)}</LazyInView>
          </div>
        ) : (
          <div className="hz-placeholder" style={{ width: w(70), height: w(70), borderRadius: r(8) }}>
            {PicTools.loadAsset('lib/images/img_empty_icon.png', { width: 36, height: 36 })}
          </div>
        )}
      </div>
      <span className="hz-card-name" style={{ fontSize: sp(13), marginTop: w(6), padding: `0 ${w(6)}` }}>
        {badge.name ?? ''}
      </span>
      <span className="hz-card-desc" style={{ fontSize: sp(10), margin: `${w(2)} 0 ${w(8)}`, padding: `0 ${w(6)}` }}>
        {badge.desc ?? ''}
      </span>
      <span className="hz-card-state" style={{ fontSize: sp(12), padding: `${w(4)} 0`, background: badge.unlocked ? '#DDA785' : '#D8D8D8' }}>
        {badge.unlocked ? '已解锁' : '未解锁'}
      </span>
    </article>
  );
}
