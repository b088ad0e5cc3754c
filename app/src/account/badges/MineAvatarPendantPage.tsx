/*
 * Draws the pendant grid with a preview on the user's avatar, and leaves the state and the rules
 * to the view model. Opening the page starts the load, and a spinner stands in for preview and
 * grid until the list is settled. A tap hands the cell's index to the view model, whose
 * `selectedIndex` and `previewFrameUrl` come back as the marked cell and the previewed frame.
 * Confirming closes the page only after the view model reports success.
 */
import { useEffect } from 'react';
import { useViewModel } from '../../shell/core/useViewModel';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import { PicTools } from '../../shell/images/PicTools';
import { useRoute } from '../../shell/navigator/RouteContext';
import { r, sp, w } from '../../shell/ScreenUtil';
import type { AvatarPendantBean } from './AvatarPendantBean';
import { MineAvatarPendantPageVM } from './MineAvatarPendantPageVM';
import './badges.css';

const SIDE = 15;
const CELL_HEIGHT = 120;
const CELL_RADIUS = 24;
/**
 * These go into the SVG as they are, whereas the sizes above pass through `w` and `r`.
 */
const BORDER = { color: '#E85D4A', strokeWidth: 1.5, radius: 12, dashLength: 4, gapLength: 3 } as const;

/**
 * Null, an empty text, a relative path and a bare 'http' (four characters, not more than four) all
 * fail, and the caller then draws no frame or the placeholder icon. The type predicate lets
 * callers pass the value on as a string without a further null check.
 */
const isPictureUrl = (url: string | null): url is string => !!url && url.length > 4 && url.startsWith('http');

/** Every pendant, a preview of the chosen one on the user's avatar, and "确定" to wear it. */
export function MineAvatarPendantPage() {
  const scope = useRoute();
  const vm = useViewModel(() => new MineAvatarPendantPageVM());
  // `void` makes the effect return undefined; a returned promise would be taken for a cleanup
  // function. The load runs again only if the view model instance changes.
  useEffect(() => void vm.initLoad(), [vm]);
  const confirm = async () => {
    // The user may leave while the request is under way, so the page is checked once the answer is
    // in. Removing this route by reference cannot close another page that has come to lie on top.
    // On false the page stays open for another choice.
    if ((await vm.confirmWear()) && isMounted(scope)) scope.navigator.removeRoute(scope.route);
  };
  // Cells are keyed and compared by index because a pendant's id may be null. A `selectedIndex` of
  // -1 matches no cell, so nothing is marked. The preview frame is tested separately from the
  // grid, so an avatar without a usable frame address is shown bare.
  return (
    <div className="page pendant-page" style={{ display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)' }}>
      <div className="pendant-top" style={{ height: w(50), padding: `0 ${w(SIDE)} 0 ${w(10)}` }}>
        <button type="button" className="hz-link" aria-label="返回" onClick={() => scope.navigator.pop()}>
          {PicTools.loadAsset('lib/images/img_sys_back.png', { width: 30, height: 30 })}
        </button>
        <button type="button" className="pendant-confirm" onClick={() => void confirm()} style={{ height: w(30), padding: `0 ${w(16)}`, borderRadius: r(15), fontSize: sp(14) }}>
          确定
        </button>
      </div>
      {vm.listLoading ? (
        <div role="progressbar" aria-label="加载中" style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <span className="rl-spinner" style={{ width: w(28), height: w(28) }} />
        </div>
      ) : (
        <>
          <div className="pendant-preview" data-testid="pendant-preview" style={{ width: w(110), height: w(110), margin: `${w(10)} auto ${w(24)}` }}>
            <div className="pendant-preview-head" style={{ width: w(95), height: w(95) }}>
              {PicTools.loadHead(vm.avatarUrl, { logicalSize: 95 })}
            </div>
            {isPictureUrl(vm.previewFrameUrl) && (
              <div className="pendant-preview-frame" data-frame>
                {PicTools.loadNetworkImage(vm.previewFrameUrl)}
              </div>
            )}
          </div>
          <div className="pendant-scroll" style={{ padding: `0 ${w(SIDE)} ${w(SIDE)}` }}>
            <div className="pendant-grid" style={{ gap: w(12) }}>
              {vm.pendants.map((pendant, index) => (
                <PendantCell key={index} pendant={pendant} isChosen={index === vm.selectedIndex} onTap={() => vm.onPendantTap(index)} />
              ))}
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * A locked cell stays an enabled button, because the view model answers a tap on it with a toast.
 * Locked and chosen are independent: a pendant the service names as worn but not obtained shows
 * both the veil and the border.
 */
function PendantCell({ pendant, isChosen, onTap }: { pendant: AvatarPendantBean; isChosen: boolean; onTap: () => void }) {
  const unlocked = pendant.isUnlocked;
  return (
    <button
      type="button"
      className="pendant-cell"
      aria-label={pendant.name ?? ''}
      aria-pressed={isChosen}
      onClick={onTap}
      style={{ height: w(CELL_HEIGHT), borderRadius: r(CELL_RADIUS), gap: w(6) }}
    >
      <div className="pendant-thumb" style={{ width: w(76), height: w(76), opacity: unlocked ? 1 : 0.45 }}>
        {isPictureUrl(pendant.image)
          ? PicTools.thumbnailImage(pendant.image, { fit: 'contain' })
          : PicTools.loadAsset('lib/images/img_empty_icon.png', { width: 36, height: 36 })}
      </div>
      <span className="pendant-name" style={{ fontSize: sp(12), color: unlocked ? '#333333' : '#999999', padding: `0 ${w(6)}` }}>
        {pendant.name ?? ''}
      </span>
      {!unlocked && (
        <span className="pendant-veil" style={{ borderRadius: r(CELL_RADIUS) }}>
          <LockIcon />
        </span>
      )}
      {isChosen && (
        <>
          <DashedBorder />
          <span className="pendant-check" style={{ top: w(6), right: w(6), width: w(18), height: w(18) }}>
            <svg viewBox="0 0 18 18" aria-hidden style={{ width: '100%', height: '100%' }}>
              <path d="m5 9.2 2.8 2.8L13 6.6" fill="none" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </span>
        </>
      )}
    </button>
  );
}

/**
 * The chosen cell's border: a rounded rectangle half a stroke inside the cell, dashed 4 on 3. CSS "dashed" cannot
 * set the lengths, so it is an SVG rect, whose dashes run along the outline as the design asks.
 */
function DashedBorder() {
  // SVG centres a stroke on its outline, so 1.5 px reaches 0.75 px to either side. In a cell 100
  // px wide the rect runs from 0.75 to 99.25 and the painted line from 0 to 100; with no inset its
  // outer half would fall outside the drawing area.
  const inset = BORDER.strokeWidth / 2;
  return (
    <svg className="pendant-border" aria-hidden data-testid="pendant-border">
      <rect
        x={inset}
        y={inset}
        style={{ width: `calc(100% - ${BORDER.strokeWidth}px)`, height: `calc(100% - ${BORDER.strokeWidth}px)` }}
        rx={BORDER.radius}
        fill="none"
        stroke={BORDER.color}
        strokeWidth={BORDER.strokeWidth}
        strokeDasharray={`${BORDER.dashLength} ${BORDER.gapLength}`}
      />
    </svg>
  );
}

/**
 * Drawn in a 24-unit box and shown at `w(22)`, so the stroke shrinks along with the shape. The
 * rect is the body. The path rises from its top edge at 10.5, arcs with radius 4 from x 8 to x 16
 * as the shackle and comes back down; the short line from 14.5 to 16.5 is the keyhole.
 */
function LockIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden style={{ width: w(22), height: w(22) }}>
      <g fill="none" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
        <rect x="5" y="10.5" width="14" height="10" rx="3" />
        <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5M12 14.5v2" />
      </g>
    </svg>
  );
}
