/*
 * Asks for a nickname in a modal card and hands the result back through the route. The text lives
 * in local state and is cut to the limit on each ordinary change, but left alone while an input
 * method composes and cut once when that ends. Confirming by button or Enter goes through the same
 * submit, which keeps the dialog open for a blank name.
 */
import { useState } from 'react';
import { DialogActionTool } from '../../shell/dialogs/DialogActionTool';
import { PicTools } from '../../shell/images/PicTools';
import { useRoute, type RouteScope } from '../../shell/navigator/RouteContext';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { r, sp, w } from '../../shell/ScreenUtil';
import { CusJBBtn } from '../../shell/widgets/CusJBBtn';
import { graphemeCount, limitGraphemes, NICKNAME_MAX_LENGTH } from './nicknameText';
import './mine.css';

interface Props {
  initialName: string;
  maxLength: number;
}

/** "我的昵称": a field of at most `maxLength` user-perceived characters with its counter; pops the trimmed name. */
export function EditNicknameDialog({ initialName, maxLength }: Props) {
  const scope = useRoute();
  // The starting name is cut too, so a stored name over the limit can't enter the field whole. The
  // initializer function runs for the first render only.
  const [text, setText] = useState(() => limitGraphemes(initialName, maxLength));
  // While an input method composes, the field holds unfinished text that must not be cut.
  const [composing, setComposing] = useState(false);

  const submit = () => {
    const name = text.trim();
    // A name of blanks alone trims to an empty string and stops here with a toast; the dialog
    // stays open with its text.
    if (!name) return ToastTool.showToast('昵称不能为空');
    DialogActionTool.popWithResult(scope, name);
  };

  // The counter is capped because composing text may exceed the limit: 12 characters with a
  // maxLength of 10 show as 10/10, not 12/10.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div role="dialog" aria-label="我的昵称" className="nickname-card" style={{ width: w(300), borderRadius: r(16), padding: w(20), gap: w(18) }}>
        <h2 className="nickname-title" style={{ fontSize: sp(17) }}>
          我的昵称
        </h2>
        <div className="nickname-box" style={{ height: w(46), borderRadius: r(10), padding: `0 ${w(12)}`, gap: w(8) }}>
          <input
            className="nickname-input"
            aria-label="昵称"
            placeholder="请输入昵称"
            value={text}
            onChange={(e) => setText(composing ? e.target.value : limitGraphemes(e.target.value, maxLength))}
            onCompositionStart={() => setComposing(true)}
            onCompositionEnd={(e) => {
              setComposing(false);
              // The text is read from the element and cut here, since the changes during
              // composition were stored uncut.
              setText(limitGraphemes(e.currentTarget.value, maxLength));
            }}
            onKeyDown={(e) => {
              // Enter during composition confirms the input method's candidate, so it must not
              // submit the half-written name.
              if (e.key === 'Enter' && !composing) submit();
            }}
            style={{ fontSize: sp(15) }}
          />
          <span className="nickname-counter" style={{ fontSize: sp(13) }}>
            {Math.min(graphemeCount(text), maxLength)}/{maxLength}
          </span>
        </div>
        <button type="button" className="mine-tap" onClick={submit} style={{ width: '100%', display: 'block' }}>
          <CusJBBtn gradient={[0xffe6b993, 0xffc39561]} borderColor={0x00000000} text="确定" radius={23} height={44} txtsize={16} fontWeight={600} />
        </button>
      </div>
      <button type="button" className="mine-tap" aria-label="关闭" onClick={() => scope.navigator.pop()} style={{ marginTop: w(20) }}>
        {PicTools.loadAsset('lib/images/img_dialog_close_y.png', { width: 36, height: 36 })}
      </button>
    </div>
  );
}

/** Shows the dialog over the given page; the new nickname, or nothing when it was closed without one. */
EditNicknameDialog.show = function show(ctx: Pick<RouteScope, 'navigator'>, initialName: string): Promise<string | undefined> {
  return DialogActionTool.showDialog<string>(ctx.navigator, () => <EditNicknameDialog initialName={initialName} maxLength={NICKNAME_MAX_LENGTH} />);
};
