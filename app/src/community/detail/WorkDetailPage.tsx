/*
 * Draws one published work and connects its view model and tap actions to storage, dialogs, the
 * canvas and the navigator. The view model holds the detail and comments, the actions handle taps
 * that need a dialog or another page, and the component renders from both. On opening, the comment
 * visibility is resolved and the entrance awaited before the detail is requested, so the view
 * model knows whether comments are on before it could ask for any. After that, scrolling near the
 * end asks for further comment pages.
 */
import { useEffect, useRef, useState } from 'react';
import { CanvasDefaultGridTool } from '../../canvas/CanvasDefaultGridTool';
import { CanvasPageVM } from '../../canvas/CanvasPageVM';
import { CanvasWorkDataDecodeTool } from '../../canvas/CanvasWorkDataDecodeTool';
import { CommonTool } from '../../shell/CommonTool';
import { useViewModel } from '../../shell/core/useViewModel';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import { PicTools } from '../../shell/images/PicTools';
import { useRoute, useRouteAware, type RouteScope } from '../../shell/navigator/RouteContext';
import { EasyLoading } from '../../shell/overlay/EasyLoading';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { SPKeys, SPTools } from '../../shell/prefs/SPTools';
import { r, sp, w } from '../../shell/ScreenUtil';
import { HomeBackgroundPage } from '../HomeBackgroundPage';
import { LikeHeart, LIKED_RED } from '../LikeHeart';
import { PixelWorkLikeTool } from '../PixelWorkLikeTool';
import { isNetworkCover } from '../square/sqItemCardLook';
import { areCommentsVisible } from './commentsVisibility';
import { WorkCommentInputDialog } from './dialogs/WorkCommentInputDialog';
import { WorkDetailMoreDialog } from './dialogs/WorkDetailMoreDialog';
import { WorkReportReasonDialog } from './dialogs/WorkReportReasonDialog';
import { buildFallbackWorkData } from './fallbackWorkData';
import { WorkCommentSection } from './WorkCommentSection';
import { WorkDetailActions } from './WorkDetailActions';
import { WorkDetailApi } from './WorkDetailApi';
import { readWorkDetailPageArgs } from './workDetailPageArgs';
import { WorkDetailPageVM } from './WorkDetailPageVM';
import './workDetail.css';

/** Within this many pixels of the end, the next comment page is asked for. */
const LOAD_MORE_SLACK_PX = 120;

/**
 * Both inputs are read asynchronously, so the page has to start with an assumed visibility and
 * correct it when this resolves.
 */
async function resolveCommentsVisibility(): Promise<boolean> {
  return areCommentsVisible(await SPTools.appIsAgreeSH(), await SPTools.getKeyString(SPKeys.APP_CHANNEL));
}

/** Who is signed in, read when the page opens and again whenever it is uncovered (a login page may have closed). */
function useSignedInState(): { current: boolean | null; refresh(): Promise<boolean> } {
  // The state initializer runs once, so every render shares this one mutable object. Writing
  // `current` causes no render, which is fine because it is read at tap time and not while
  // drawing. Null means not read yet, as opposed to false for signed out.
  const [state] = useState(() => ({
    current: null as boolean | null,
    // Stores the answer as well as returning it, so a caller that had to wait makes the next tap
    // immediate.
    async refresh() {
      state.current = await SPTools.isLogin();
      return state.current;
    },
  }));
  // `void` discards the promise, since an effect may return only a cleanup function or nothing.
  useEffect(() => void state.refresh(), [state]);
  // Without this second read, a user coming back from the login page would still count as signed
  // out and be sent there again.
  useRouteAware({ didPopNext: () => void state.refresh() });
  return state;
}

/**
 * Binds the actions to this route's scope, so dialogs, the mounted check and the closing all refer
 * to the page that was tapped. The actions themselves stay free of UI imports, which is what lets
 * the tests pass plain functions.
 */
function actionsFor(scope: RouteScope, vm: WorkDetailPageVM, signedIn: ReturnType<typeof useSignedInState>): WorkDetailActions {
  return new WorkDetailActions(vm, {
    isShown: () => isMounted(scope),
    toast: (text) => ToastTool.showToast(text),
    // `??` falls through only on null: a known false is returned at once, while an unread state
    // gives a promise. `||` would read the storage again on each tap of a signed-out user, and the
    // answer would no longer be immediate.
    signedIn: () => signedIn.current ?? signedIn.refresh(),
    goLogin: () => CommonTool.goLogin(),
    showCommentInput: (nickname) => WorkCommentInputDialog.show(scope, nickname),
    showMore: (onBlock, onReport) => WorkDetailMoreDialog.show(scope, onBlock, onReport),
    showReportReason: () => WorkReportReasonDialog.show(scope),
    // Reached only when the detail carries no work data. Grid size, canvas and loading overlay are
    // handed over as functions, so they are made or shown only when the builder calls for them.
    buildFallbackWorkData: (cover) =>
      buildFallbackWorkData(cover, {
        defaultGridSize: () => CanvasDefaultGridTool.resolveDefaultGridNum(),
        createCanvas: (initialGridSize) => new CanvasPageVM({ initialGridSize }),
        showLoading: (status) => EasyLoading.show(status),
        dismissLoading: () => EasyLoading.dismiss(),
      }),
    openCanvasLook: (args) => void scope.navigator.pushNamed('/canvasLook', args),
    // Names this page's own route and passes true as its result; the back button in the header
    // removes the same route without a result.
    closeWithTrue: () => scope.navigator.removeRoute(scope.route, true),
  });
}

/** "/workDetailPage": one published work with its licence, its comments, its like and its pattern. */
export function WorkDetailPage({ args }: { args: unknown }) {
  const scope = useRoute();
  // The route arguments give the work id and, when there is one, the list item the page was opened
  // from. The view model takes the author from that item, so the header can show a name before the
  // detail arrives.
  const vm = useViewModel(() => {
    const { workId, listItem } = readWorkDetailPageArgs(args);
    return new WorkDetailPageVM(workId, listItem, {
      api: WorkDetailApi,
      toggleLike: (item) => PixelWorkLikeTool.toggle(item),
      viewerUserId: () => SPTools.getUserID(),
      decodeWorkData: (text) => CanvasWorkDataDecodeTool.decodeOnWorker(text),
    });
  });
  const signedIn = useSignedInState();
  // Kept in state because the object carries `commentsVisible`: actions rebuilt on each render
  // would fall back to true. Holding the first `signedIn` is fine, as that object stays the same
  // across renders.
  const [actions] = useState(() => actionsFor(scope, vm, signedIn));
  const [commentsVisible, setCommentsVisible] = useState(true);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Turns false in the cleanup, so that late promises neither set state nor start a load for an
    // effect that is over.
    let alive = true;
    const visibility = resolveCommentsVisibility().then((visible) => {
      // The answer is needed in three places: the view model uses it to hold back comment
      // requests, the actions to keep the sheet shut, and the React state to hide the section and
      // button. Change them together, or a hidden comment section could still fetch.
      vm.commentsEnabled = actions.commentsVisible = visible;
      if (alive) setCommentsVisible(visible);
    });
    // The request waits for the entrance, so the reply's work does not stutter the slide.
    void Promise.all([scope.route.entered, visibility]).then(() => {
      // `alive` covers the end of the effect, the scope check covers a page that was closed during
      // its entrance.
      if (alive && isMounted(scope)) void vm.loadDetail();
    });
    return () => {
      alive = false;
    };
  }, [vm, actions, scope]);

  // Runs on each scroll event and may call the view model many times near the end; the view model
  // lets only one further page be in flight.
  const onScroll = () => {
    const el = scroller.current;
    // Content that fits its box has nothing to scroll, and the threshold below would be negative,
    // so any event would count as reaching the end.
    if (!commentsVisible || !el || el.scrollHeight <= el.clientHeight) return;
    // With a scrollHeight of 2000 and a clientHeight of 700, the furthest scrollTop is 1300 and
    // loading starts from 1180.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_SLACK_PX) void vm.loadMoreComments();
  };

  const { detail } = vm;
  // The bottom bar appears only with a loaded detail, so like, comment and viewer taps have a work
  // to act on. The header stays up throughout, which keeps the way back open while loading and
  // after a failure.
  const shown = !vm.isLoading && !vm.loadFailed;
  return (
    <HomeBackgroundPage label="作品详情">
      <header className="wd-bar" style={{ height: w(56), padding: `0 ${w(10)} 0 ${w(6)}`, gap: w(8) }}>
        <button type="button" className="wd-bar-tap" aria-label="返回" onClick={() => scope.navigator.removeRoute(scope.route)} style={{ width: w(36), height: w(44) }}>
          {PicTools.loadAsset('lib/images/img_sys_back.png', { width: 30, height: 30 })}
        </button>
        <span className="wd-avatar" style={{ width: w(38), height: w(38) }}>
          {PicTools.loadHead(detail.avatar ?? '', { logicalSize: 38 })}
        </span>
        <div className="wd-author">
          <div className="wd-author-name" style={{ fontSize: sp(15) }}>
            {detail.nickname ?? '用户'}
          </div>
          {detail.publishTimeDisplay !== '' && (
            <div className="wd-author-time" style={{ fontSize: sp(11) }}>
              {detail.publishTimeDisplay}
            </div>
          )}
        </div>
        {!detail.isOwnWork && (
          <button type="button" className="wd-bar-tap" aria-label="更多" onClick={() => void actions.openMore()} style={{ width: w(36), height: w(44) }}>
            <svg viewBox="0 0 20 20" width={w(20)} height={w(20)} fill="#333" aria-hidden="true">
              <circle cx="10" cy="4" r="1.8" />
              <circle cx="10" cy="10" r="1.8" />
              <circle cx="10" cy="16" r="1.8" />
            </svg>
          </button>
        )}
      </header>
      <div className="wd-content">
        {vm.isLoading ? (
          <div className="wd-center">
            <div className="wd-spinner" role="progressbar" aria-label="加载中" style={{ width: w(28), height: w(28) }} />
          </div>
        ) : vm.loadFailed ? (
          <div className="wd-center wd-failed" style={{ fontSize: sp(14) }}>
            加载失败
          </div>
        ) : (
          <div className="wd-scroll" ref={scroller} onScroll={onScroll} style={{ padding: `${w(6)} ${w(15)} ${w(100)}` }}>
            <div className="wd-cover" style={{ borderRadius: r(12) }}>
              {isNetworkCover(detail.coverUrl) ? (
                PicTools.detailImageCover(detail.coverUrl, 360)
              ) : (
                <div className="wd-cover-placeholder">{PicTools.loadAsset('lib/images/img_empty_icon.png', { width: 72, height: 72 })}</div>
              )}
            </div>
            <div className="wd-title-row" style={{ marginTop: w(14), gap: w(10) }}>
              <h1 className="wd-title" style={{ fontSize: sp(17) }}>
                {detail.name ?? '未命名作品'}
              </h1>
              <span className="wd-counts" style={{ fontSize: sp(12) }}>
                所需 {detail.colorCount} 种色号，{detail.beadCount} 颗拼豆
              </span>
            </div>
            <p className="wd-info" style={{ fontSize: sp(12), borderRadius: r(8), padding: `${w(10)} ${w(12)}`, marginTop: w(12) }}>
              {detail.licenseText}
            </p>
            {detail.derivativeText !== null && (
              <p className="wd-info" style={{ fontSize: sp(12), borderRadius: r(8), padding: `${w(10)} ${w(12)}`, marginTop: w(8) }}>
                {detail.derivativeText}
              </p>
            )}
            {commentsVisible && <WorkCommentSection vm={vm} onReply={(comment) => void actions.openCommentInput(comment)} />}
          </div>
        )}
      </div>
      {shown && (
        <footer className="wd-bottom" style={{ padding: `${w(10)} ${w(15)} calc(${w(10)} + env(safe-area-inset-bottom))`, gap: w(16) }}>
          <button
            type="button"
            className="wd-bottom-tap"
            aria-label={detail.isLiked ? '取消点赞' : '点赞'}
            aria-pressed={detail.isLiked}
            onClick={() => void vm.toggleLike()}
            style={{ gap: w(4), fontSize: sp(13), color: detail.isLiked ? LIKED_RED : '#999' }}
          >
            <LikeHeart isLiked={detail.isLiked} size={24} outline="#bebebe" />
            {detail.likeCount}
          </button>
          {commentsVisible && (
            <button type="button" className="wd-bottom-tap" aria-label="评论" onClick={() => void actions.openCommentInput()} style={{ gap: w(4), fontSize: sp(13) }}>
              <svg viewBox="0 0 24 24" width={w(24)} height={w(24)} aria-hidden="true">
                <path d="M4 5.5h16v10.5H10l-4.5 3.5V16H4z" fill="none" stroke="#bebebe" strokeWidth="1.8" strokeLinejoin="round" />
              </svg>
              {vm.commentCount}
            </button>
          )}
          <button type="button" className="wd-view" onClick={() => void actions.openCanvasLook()} style={{ height: w(44), borderRadius: r(22), fontSize: sp(15) }}>
            查看图纸
          </button>
        </footer>
      )}
    </HomeBackgroundPage>
  );
}
