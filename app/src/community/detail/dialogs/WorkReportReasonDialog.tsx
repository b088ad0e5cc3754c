/*
 * Collects free text for a report and hands it back through the promise that `show` returns. The
 * text lives in component state as typed, spaces included, and is trimmed only when "提交" is
 * tapped. Both buttons leave through the same helper, so the value popped with the route is the
 * sole outcome; nothing here sends the report or checks its length.
 */
import { useState } from 'react';
import { DialogActionTool } from '../../../shell/dialogs/DialogActionTool';
import { useRoute, type RouteScope } from '../../../shell/navigator/RouteContext';
import { r, sp, w } from '../../../shell/ScreenUtil';
import '../../../shell/dialogs/dialogs.css';
import '../workDetail.css';

/** Asks why a work is reported; the service decides how long a reason may be. */
function WorkReportReasonDialog() {
  const scope = useRoute();
  const [reason, setReason] = useState('');
  // "取消" calls this without an argument, so undefined is popped; "提交" pops a string in every case.
  // A field holding "  " gives "", which is falsy like undefined, so a caller that must tell a
  // blank report from a cancel has to compare with undefined.
  const close = (result?: string) => DialogActionTool.popWithResult(scope, result);
  return (
    <div className="dlg-card" role="dialog" aria-label="举报" style={{ width: w(290), borderRadius: r(14) }}>
      <h2 className="dlg-title" style={{ fontSize: sp(17), padding: `${w(20)} ${w(20)} ${w(12)}` }}>
        举报
      </h2>
      <textarea
        className="wd-report-field"
        rows={3}
        value={reason}
        placeholder="请输入举报原因"
        aria-label="举报原因"
        onChange={(e) => setReason(e.target.value)}
        style={{ margin: `0 ${w(20)} ${w(20)}`, padding: w(10), borderRadius: r(8), fontSize: sp(14) }}
      />
      <div className="dlg-buttons" style={{ height: w(48) }}>
        <button type="button" className="dlg-button" style={{ fontSize: sp(15), color: '#999' }} onClick={() => close()}>
          取消
        </button>
        <button type="button" className="dlg-button" style={{ fontSize: sp(15), color: '#dda785' }} onClick={() => close(reason.trim())}>
          提交
        </button>
      </div>
    </div>
  );
}

/** The trimmed reason after "提交" (possibly empty); nothing after "取消" or a tap outside. */
WorkReportReasonDialog.show = function show(ctx: Pick<RouteScope, 'navigator'>): Promise<string | undefined> {
  return DialogActionTool.showDialog<string>(ctx.navigator, () => <WorkReportReasonDialog />);
};

export { WorkReportReasonDialog };
