import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { graphemeCount, limitGraphemes } from '../../../shell/core/graphemes';
import { BottomSheetInsets } from '../../../shell/dialogs/BottomSheetInsets';
import { DialogActionTool, isMounted } from '../../../shell/dialogs/DialogActionTool';
import { useRoute, type RouteScope } from '../../../shell/navigator/RouteContext';
import { ToastTool } from '../../../shell/overlay/ToastTool';
import { r, sp, w } from '../../../shell/ScreenUtil';
import { useKeyboardInset } from '../../../shell/widgets/useKeyboardInset';
import '../workDetail.css';

interface Props {
  replyNickname: string | null;
  maxLength?: number;
  /** Where the sheet puts its field, for the opener to focus within the tap. */
  fieldRef?: RefObject<HTMLTextAreaElement | null>;
}

const MAX_LINES = 3;
/** User-perceived characters; the service's limit in UTF-16 units is the same number, so a long emoji text fits here and is refused on sending. */
const MAX_COMMENT_CHARS = 50;

/** The sheet in which a comment or a reply is written; it sits on the keyboard, the page beneath keeps its height. */
export function WorkCommentInputDialog({ replyNickname, maxLength = MAX_COMMENT_CHARS, fieldRef }: Props) {
  const scope = useRoute();
  const [text, setText] = useState('');
  const keyboardInset = useKeyboardInset();
  const ownField = useRef<HTMLTextAreaElement>(null);
  const field = fieldRef ?? ownField;
  const nickname = (replyNickname ?? '').trim();

  // The fallback where the opener could not focus inside its tap: after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (isMounted(scope) && document.activeElement !== field.current) field.current?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [scope, field]);

  // One line to three, then it scrolls.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    const line = parseFloat(getComputedStyle(el).lineHeight) || 20;
    el.style.height = `${Math.min(el.scrollHeight, line * MAX_LINES)}px`;
  }, [text, field]);

  const send = () => {
    const content = text.trim();
    if (content === '') {
      ToastTool.showToast('请输入评论内容');
      field.current?.focus({ preventScroll: true });
      return;
    }
    DialogActionTool.popWithResult(scope, content);
  };

  return (
    <div
      className="wd-comment-sheet"
      role="dialog"
      aria-label={nickname ? `回复 @${nickname}` : '评论'}
      style={{
        marginBottom: keyboardInset,
        borderRadius: `${r(16)} ${r(16)} 0 0`,
        padding: `${w(8)} ${w(15)} calc(${w(10)} + ${keyboardInset > 0 ? 0 : BottomSheetInsets.homeIndicator()}px)`,
      }}
    >
      <div className="wd-sheet-handle" style={{ width: w(40), height: w(4), borderRadius: w(2), margin: `0 auto ${w(10)}` }} />
      {nickname !== '' && (
        <div className="wd-comment-reply-to" style={{ fontSize: sp(13), marginBottom: w(8) }}>
          回复 @{nickname}
        </div>
      )}
      <div className="wd-comment-row" style={{ gap: w(10) }}>
        <div className="wd-comment-field" style={{ borderRadius: r(10), padding: `${w(9)} ${w(12)}` }}>
          <textarea
            ref={field}
            rows={1}
            value={text}
            placeholder="说点什么吧…"
            aria-label="评论内容"
            enterKeyHint="enter"
            style={{ fontSize: sp(14), lineHeight: sp(20) }}
            onChange={(e) => setText(limitGraphemes(text, e.target.value, maxLength))}
          />
        </div>
        <button type="button" className="wd-comment-send" onClick={send} style={{ width: w(64), height: w(40), borderRadius: r(20), fontSize: sp(15) }}>
          发送
        </button>
      </div>
      <div className="wd-comment-counter" style={{ fontSize: sp(11), marginTop: w(6) }}>
        {graphemeCount(text)}/{maxLength}
      </div>
    </div>
  );
}

/**
 * Opens the sheet and resolves with the trimmed comment, or nothing when it was dismissed. Call it
 * from the tap itself: the sheet is drawn at once and its field focused before the tap ends, the only
 * moment a phone's browser raises its keyboard for a field focused from code.
 */
WorkCommentInputDialog.show = function show(ctx: Pick<RouteScope, 'navigator'>, replyNickname: string | null): Promise<string | undefined> {
  const field: RefObject<HTMLTextAreaElement | null> = { current: null };
  let closed!: Promise<string | undefined>;
  flushSync(() => {
    closed = DialogActionTool.showSheet<string>(ctx.navigator, () => <WorkCommentInputDialog replyNickname={replyNickname} fieldRef={field} />);
  });
  field.current?.focus({ preventScroll: true });
  return closed;
};
