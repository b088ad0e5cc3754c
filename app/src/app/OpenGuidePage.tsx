/*
 * Shows the guide as a sliding strip of pages above a panel with dots, texts and one button. A
 * gesture is kept twice: the ref holds its raw data, which changes without a render, and `dragPx`
 * holds the offset to draw, where null means that no drag is shown and turns the slide animation
 * back on. Button and swipe both change page through `goTo`, but only the button on the last page
 * can finish the guide.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { PicTools } from '../shell/images/PicTools';
import { sp, w } from '../shell/ScreenUtil';
import { CusJBBtn } from '../shell/widgets/CusJBBtn';
import './welcome.css';

interface OpenGuideItem {
  image: string;
  title: string;
  subtitle: string;
}

const ITEMS: readonly OpenGuideItem[] = [
  { image: 'lib/images/img_open_yd_1.png', title: '图片转拼豆图纸', subtitle: '一键识图，自动生成拼豆制作图纸' },
  { image: 'lib/images/img_open_yd_2.png', title: '真人照片转Q版', subtitle: '实拍人像快速萌化，变身Q版拼豆形象' },
  { image: 'lib/images/img_open_yd_3.png', title: '拼豆广场', subtitle: '拼豆作品分享交流，同好互动聚集地' },
];

/** A swipe further than this share of the width, or a quick flick, turns the page. */
const TURN_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.4;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startMs: number;
  /**
   * The offset as drawn, already reduced at the ends, so the release is judged by what the user
   * saw.
   */
  dx: number;
  /**
   * Null until the finger has moved more than 8 px, then fixed for the rest of the gesture.
   */
  horizontal: boolean | null;
}

/** The three-page first-run guide; its last button runs `onFinish` once. */
export function OpenGuidePage({ onFinish }: { onFinish: () => Promise<void> }) {
  const [pageIndex, setPageIndex] = useState(0);
  const [finishing, setFinishing] = useState(false);
  const [dragPx, setDragPx] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  // Doubles the `finishing` state because a ref changes at once: a second tap that comes before
  // the next render is stopped here.
  const finishingRef = useRef(false);
  const mounted = useRef(true);
  const track = useRef<HTMLDivElement>(null);
  const last = ITEMS.length - 1;

  const goTo = (index: number) => setPageIndex(Math.min(Math.max(index, 0), last));

  const onPrimaryTap = async () => {
    if (finishingRef.current) return;
    if (pageIndex < last) return goTo(pageIndex + 1);
    finishingRef.current = true;
    setFinishing(true);
    try {
      await onFinish();
    } finally {
      finishingRef.current = false;
      // `onFinish` may have taken the guide off the screen, so the state is set only while its
      // root element is still there.
      if (mounted.current) setFinishing(false);
    }
  };

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, startMs: e.timeStamp, dx: 0, horizontal: null };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    // The longer axis wins and a tie counts as vertical: 6 px across and 6 px down make about 8.5
    // px, enough to decide, and the drag is then ignored.
    if (d.horizontal === null && Math.hypot(dx, dy) > 8) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      // With the pointer captured, moves and the release still reach the track when the finger
      // leaves it.
      if (d.horizontal) track.current?.setPointerCapture(e.pointerId);
    }
    if (!d.horizontal) return;
    // Past either end the page follows the finger at a third of its travel.
    const atEdge = (pageIndex === 0 && dx > 0) || (pageIndex === last && dx < 0);
    // On the first page a pull of 90 px to the right shifts the strip by only 30 px.
    d.dx = atEdge ? dx / 3 : dx;
    setDragPx(d.dx);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    setDragPx(null);
    if (!d.horizontal) return;
    const width = track.current?.clientWidth ?? 1;
    // The average over the whole gesture, not the speed at release. The minimum of 1 ms avoids a
    // division by zero.
    const speed = Math.abs(d.dx) / Math.max(1, e.timeStamp - d.startMs);
    // On a track 360 px wide the page turns beyond 72 px. A drag of 50 px turns it too when done
    // in 100 ms (0.5 px/ms), but not in 200 ms (0.25). Moving left leads to the next page, and at
    // either end `goTo` clamps the index, so the strip slides back.
    if (Math.abs(d.dx) > width * TURN_SHARE || speed > FLICK_PX_PER_MS) goTo(pageIndex + (d.dx < 0 ? 1 : -1));
  };

  const item = ITEMS[pageIndex];
  const buttonText = finishing ? '加载中...' : pageIndex < last ? '下一步' : '去使用';
  return (
    <div className="guide" ref={(el) => void (mounted.current = el !== null)}>
      <div
        ref={track}
        className="guide-track"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          transform: `translateX(calc(${-pageIndex * 100}% + ${dragPx ?? 0}px))`,
          transition: dragPx === null ? 'transform 280ms cubic-bezier(0, 0, 0.58, 1)' : 'none',
        }}
      >
        {ITEMS.map((guide, i) => (
          <div key={guide.image} className="guide-page" aria-hidden={i !== pageIndex || undefined}>
            {PicTools.loadAsset(guide.image, { fit: 'cover' })}
          </div>
        ))}
      </div>
      <div className="guide-panel" style={{ padding: `${w(56)} ${w(30)} calc(${w(34)} + env(safe-area-inset-bottom))` }}>
        <div className="guide-dots" aria-hidden style={{ gap: w(6), marginBottom: w(18) }}>
          {ITEMS.map((guide, i) => (
            <span
              key={guide.image}
              className="guide-dot"
              style={{ width: i === pageIndex ? w(20) : w(8), height: w(4), background: i === pageIndex ? '#c39561' : '#e2d6ca' }}
            />
          ))}
        </div>
        <h2 className="guide-title" style={{ fontSize: sp(22) }}>
          {item.title}
        </h2>
        <p className="guide-subtitle" style={{ fontSize: sp(14), margin: `${w(8)} 0 ${w(26)}` }}>
          {item.subtitle}
        </p>
        <button type="button" className="guide-button" disabled={finishing} onClick={() => void onPrimaryTap()}>
          <CusJBBtn gradient={[0xffdda785, 0xffc39561]} borderColor={0x00000000} text={buttonText} radius={24} height={48} txtsize={16} fontWeight={600} />
        </button>
      </div>
    </div>
  );
}
