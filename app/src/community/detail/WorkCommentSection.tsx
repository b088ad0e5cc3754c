/*
 * Draws the comment part of a work's detail from the state its view model holds. It picks one
 * body: the comments, a spinner, a retry button or an invitation to write the first one. Below
 * that a second spinner shows while more comments load. A tap on reply goes up through onReply,
 * and the retry asks the view model to load the comments again.
 */
import { PicTools } from '../../shell/images/PicTools';
import { sp, w } from '../../shell/ScreenUtil';
import type { WorkCommentBean } from './beans/WorkCommentBean';
import type { WorkDetailPageVM } from './WorkDetailPageVM';

interface Props {
  vm: WorkDetailPageVM;
  /**
   * Gets the comment whose button was tapped, which may be a root comment or one of its replies.
   */
  onReply: (comment: WorkCommentBean) => void;
}

function Spinner() {
  return <div className="wd-spinner" role="progressbar" aria-label="加载中" style={{ width: w(20), height: w(20), margin: `${w(16)} auto` }} />;
}

/**
 * Serves root comments and replies alike. The fallback name replaces only a null or undefined
 * nickname; an empty string is shown as it is.
 */
function CommentRow({ comment, onReply }: { comment: WorkCommentBean; onReply: (comment: WorkCommentBean) => void }) {
  return (
    <div className="wd-comment" style={{ gap: w(10), padding: `${w(10)} 0` }}>
      <span className="wd-avatar" style={{ width: w(34), height: w(34) }}>
        {PicTools.loadHead(comment.avatar ?? '', { logicalSize: 34 })}
      </span>
      <div className="wd-comment-body">
        <div className="wd-comment-name" style={{ fontSize: sp(13) }}>
          {comment.nickname ?? '用户'}
        </div>
        <div className="wd-comment-text" style={{ fontSize: sp(14), margin: `${w(3)} 0` }}>
          {comment.displayContent}
        </div>
        <div className="wd-comment-time" style={{ fontSize: sp(11) }}>
          {comment.displayTime()}
        </div>
      </div>
      <button type="button" className="wd-comment-reply" onClick={() => onReply(comment)} style={{ fontSize: sp(12), padding: `0 0 0 ${w(8)}` }}>
        回复
      </button>
    </div>
  );
}

/** A root comment and, indented beneath it, its replies; replies of replies are not drawn. */
function WorkCommentTile({ comment, onReply }: { comment: WorkCommentBean; onReply: (comment: WorkCommentBean) => void }) {
  // The indent of 44 is the avatar's 34 plus the row's gap of 10, so a reply's avatar starts where
  // the root comment's text does. Change them together.
  return (
    <li className="wd-comment-tile">
      <CommentRow comment={comment} onReply={onReply} />
      {comment.replies.length > 0 && (
        <ul className="wd-replies" style={{ paddingLeft: w(44) }}>
          {comment.replies.map((reply) => (
            <li key={reply.id}>
              <CommentRow comment={reply} onReply={onReply} />
            </li>
          ))}
        </ul>
      )}
    </li>
  );
}

/** "评论(n)" and the comments, or what stands for them while there are none. */
export function WorkCommentSection({ vm, onReply }: Props) {
  const { comments, commentCount, commentsLoading, commentsFailed, loadingMoreComments } = vm;
  let body;
  // The order of these branches matters: comments already loaded stay on screen during a reload
  // and after a failed one, and the loading and failed states show only while the list is empty.
  if (comments.length > 0) {
    body = (
      <ul className="wd-comment-list">
        {comments.map((comment) => (
          <WorkCommentTile key={comment.id} comment={comment} onReply={onReply} />
        ))}
      </ul>
    );
  } else if (commentsLoading) {
    body = <Spinner />;
  } else if (commentsFailed) {
    body = (
      <button type="button" className="wd-comments-retry" onClick={() => void vm.refreshComments()} style={{ fontSize: sp(13), padding: `${w(20)} 0` }}>
        评论加载失败，点击重试
      </button>
    );
  } else {
    // Reached only with no comments, no load running and no failure, so an empty list is not
    // announced too early.
    body = (
      <p className="wd-comments-empty" style={{ fontSize: sp(13), padding: `${w(20)} 0` }}>
        暂无评论，快来抢沙发~
      </p>
    );
  }
  // The number in the title is the view model's own count, not the length of the list, so it need
  // not match the comments drawn here.
  return (
    <section className="wd-comments" aria-label="评论" style={{ marginTop: w(18) }}>
      <h2 className="wd-comments-title" style={{ fontSize: sp(15) }}>
        评论({commentCount})
      </h2>
      {body}
      {loadingMoreComments && <Spinner />}
    </section>
  );
}
