/*
 * Edits a name in local state and closes with the result through the route scope. Each change goes
 * through limitChars together with the previous text, and the counter uses countChars from the
 * same module. Submitting, by the button or by Enter, trims the text and refuses a blank name; the
 * other ways out pop undefined. The outermost element closes the dialog on a click, so clicks
 * within the card are stopped before they reach it.
 */
import { useState } from 'react';
import { DialogActionTool } from '../../shell/dialogs/DialogActionTool';
import { PicTools } from '../../shell/images/PicTools';
import type { AppNavigator } from '../../shell/navigator/AppNavigator';
import { useRoute } from '../../shell/navigator/RouteContext';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { r, sp, w } from '../../shell/ScreenUtil';
import { countChars, limitChars } from './workNameText';
import './home.css';

/**
 * `show` passes no maxLength, so a dialog opened through it uses this limit.
 */
export const WORK_NAME_MAX_CHARS = 20;

/** Asks for a work's new name; closes with it trimmed, or without a result. */
export function EditWorkNameDialog({ initialName, maxLength = WORK_NAME_MAX_CHARS }: { initialName: string; maxLength?: number }) {
  const scope = useRoute();
  // initialName only seeds the field on the first render; a later change of the prop would not
  // reach an open dialog.
  const [text, setText] = useState(initialName);
  const close = () => DialogActionTool.popWithResult(scope, undefined);
  const submit = () => {
    const name = text.trim();
    // A name of spaces alone trims to "", so the dialog stays open with the text as typed and the
    // user can go on editing.
    if (name === '') {
      ToastTool.showToast('名称不能为空');
      return;
    }
    DialogActionTool.popWithResult(scope, name);
  };
  return (
    <div className="home-name-dialog" onClick={close}>
      <div
        className="home-name-card"
        role="dialog"
        aria-label="修改名称"
        onClick={(e) => e.stopPropagation()}
        style={{ width: `min(${w(300)}, calc(100% - ${w(60)}))`, borderRadius: r(16), padding: w(18), gap: w(16) }}
      >
        <div style={{ textAlign: 'center', fontSize: sp(16), fontWeight: 700, color: '#333' }}>修改名称</div>
        <label className="home-name-field" style={{ height: w(44), borderRadius: r(8), padding: `0 ${w(12)}`, gap: w(8) }}>
          <input
            value={text}
            placeholder="请输入名称"
            aria-label="名称"
            style={{ fontSize: sp(14) }}
            onChange={(e) => setText(limitChars(e.target.value, text, maxLength))}
            onKeyDown={(e) => e.key === 'Enter' && submit()}
          />
          <span className="home-name-count" style={{ fontSize: sp(12) }}>
            {countChars(text)}/{maxLength}
          </span>
        </label>
        <button type="button" className="home-name-ok" style={{ height: w(44), borderRadius: r(22), fontSize: sp(15) }} onClick={submit}>
          确定
        </button>
      </div>
      <button
        type="button"
        className="home-name-close"
        aria-label="关闭"
        style={{ marginTop: w(20), width: w(36), height: w(36) }}
        onClick={(e) => {
          // The button lies inside the element whose click also closes; without this, one tap
          // would run `close` twice and pop twice.
          e.stopPropagation();
          close();
        }}
      >
        {PicTools.loadAsset('lib/images/img_dialog_close_y.png', { width: 36, height: 36 })}
      </button>
    </div>
  );
}

EditWorkNameDialog.show = function show(navigator: AppNavigator, initialName: string): Promise<string | undefined> {
  return DialogActionTool.showDialog<string>(navigator, () => <EditWorkNameDialog initialName={initialName} />, { barrierColor: 0x80000000 });
};
