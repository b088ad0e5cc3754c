/*
 * Shows the publishing rules as a dialog and tells the caller whether the user may go on to
 * publish. The static show asks SPTools for a stored acceptance first and resolves to true without
 * a dialog when there is one. Otherwise it opens the component and waits for the value it is
 * closed with. The component holds the tick in local state and closes with true from its button,
 * and show then stores the acceptance.
 */
import { useState } from 'react';
import { DialogActionTool } from '../../shell/dialogs/DialogActionTool';
import { PicTools } from '../../shell/images/PicTools';
import type { RouteScope } from '../../shell/navigator/RouteContext';
import { navigatorKey } from '../../shell/navigator/navigatorKey';
import { SPTools } from '../../shell/prefs/SPTools';
import { r, sp, w } from '../../shell/ScreenUtil';
import './publish.css';

/**
 * Each text doubles as the React key of its paragraph, so no two entries may be the same.
 */
const RULES = [
  '用户在本平台发布的拼豆图纸及相关图文内容，必须为个人独立原创设计，或已获得第三方合法书面使用许可。严禁擅自使用各类版权IP、他人原创作品、人像隐私等侵权素材。',
  '内容发布前，用户需自行做好合规自查。凡借鉴、参考他人内容，必须清晰标注原作者及来源信息。因违规发布产生的纠纷、处罚、经济赔偿等全部责任，均由发布者自行承担；若损害平台权益，平台有权追究赔偿。',
  '内容如遭遇版权投诉、合规核查，用户须积极配合平台举证核验。严禁编造授权、伪造材料，一经发现，将自行承担全部法律后果。',
  '禁止发布低俗、违规、违法及违背公序良俗的内容，自觉遵守网络内容管理相关规定。',
];

const HALF_BLACK = 0x80000000;

/** The publishing rules; "继续发布" takes taps only once the user has ticked that they will keep them. */
export function PublishNoticeDialog() {
  const [agreed, setAgreed] = useState(false);
  // The tick and the sentence are siblings sharing this handler, so one tap flips once. If one
  // were nested in the other, the click would bubble and flip twice.
  const flip = () => setAgreed((value) => !value);
  const proceed = () => {
    // Without a current navigator state the tap does nothing and the dialog stays open.
    const root = navigatorKey.currentState;
    if (root) DialogActionTool.popWithResult({ navigator: root }, true);
  };
  return (
    <div role="dialog" aria-label="发布须知" className="publish-notice" style={{ width: w(300), maxHeight: '72vh', borderRadius: r(14) }}>
      <h2 className="publish-notice-title" style={{ fontSize: sp(17), padding: `${w(20)} ${w(20)} ${w(12)}` }}>
        发布须知
      </h2>
      <div className="publish-notice-body" style={{ padding: `0 ${w(20)}`, fontSize: sp(13) }}>
        <h3 style={{ fontSize: sp(14) }}>原创发布协议</h3>
        <h3 style={{ fontSize: sp(14), marginBottom: w(8) }}>发布规范</h3>
        {RULES.map((rule) => (
          <p key={rule} style={{ marginBottom: w(13) }}>
            {rule}
          </p>
        ))}
      </div>
      <div className="publish-notice-agree" style={{ padding: `${w(12)} ${w(20)}`, gap: w(8), fontSize: sp(12) }}>
        <button type="button" className="publish-notice-tick" role="checkbox" aria-checked={agreed} aria-label="同意发布规范" onClick={flip}>
          {PicTools.loadAsset(agreed ? 'lib/images/img_choose_select.png' : 'lib/images/img_choose_un_select.png', { width: 18, height: 18 })}
        </button>
        <span className="publish-notice-sentence" onClick={flip}>
          我会严格遵守发布规范，如违反自愿承担相应责任。
        </span>
      </div>
      <div style={{ padding: `0 ${w(20)} ${w(20)}` }}>
        <button
          type="button"
          className="publish-notice-go"
          disabled={!agreed}
          onClick={proceed}
          style={{ height: w(44), borderRadius: r(22), fontSize: sp(15), opacity: agreed ? 1 : 0.45 }}
        >
          继续发布
        </button>
      </div>
    </div>
  );
}

/** True when the rules are accepted now, or were accepted on this device before (then nothing is shown). */
PublishNoticeDialog.show = async function show(context: Pick<RouteScope, 'navigator'>): Promise<boolean> {
  if (await SPTools.hasAgreedPublishNotice()) return true;
  const accepted = await DialogActionTool.showDialog<boolean>(context.navigator, () => <PublishNoticeDialog />, { barrierColor: HALF_BLACK });
  // Closing with anything but true counts as a refusal and stores nothing, so the rules come up
  // again next time.
  if (accepted !== true) return false;
  // Awaited before resolving, so the caller goes on after the write has finished; a rejected write
  // rejects show as well.
  await SPTools.setPublishNoticeAgreed();
  return true;
};
