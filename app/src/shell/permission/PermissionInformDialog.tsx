/*
 * Shows the in-app explanation that comes before a system permission prompt and turns the user's
 * choice into a boolean. `show` opens the component through `DialogActionTool` and waits; a button
 * pops the dialog with its result, which ends that wait. The component takes only texts, and finds
 * the route to close through context.
 */
import { useRoute, type RouteScope } from '../navigator/RouteContext';
import { r, sp, w } from '../ScreenUtil';
import { DialogActionTool } from '../dialogs/DialogActionTool';

/** Why the app is about to ask for a permission; only "同意" goes on. */
export function PermissionInformDialog({ explanation, label }: { explanation: string; label: string }) {
  const scope = useRoute();
  // One flag decides both the value returned and the look: true gives the filled gradient button,
  // false the pale outlined one.
  const button = (text: string, result: boolean) => (
    <button
      type="button"
      onClick={() => DialogActionTool.popWithResult(scope, result)}
      style={{
        flex: 1,
        height: w(40),
        borderRadius: r(20),
        border: result ? 0 : '1px solid #e8dccf',
        background: result ? 'linear-gradient(to right, #e6b993, #c39561)' : '#f8f4f0',
        color: result ? '#fff' : '#8a7a6c',
        fontSize: sp(15),
        fontWeight: 500,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
  return (
    <div
      role="dialog"
      aria-label="权限使用说明"
      style={{
        width: w(290),
        background: '#fff',
        border: '1px solid #efe2d4',
        borderRadius: r(16),
        padding: `${w(22)} ${w(20)} ${w(20)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: w(12),
      }}
    >
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: sp(17), fontWeight: 600, color: '#333' }}>权限使用说明</h2>
      <p style={{ margin: 0, fontSize: sp(14), fontWeight: 500, color: '#333' }}>权限名称：{label}</p>
      <p style={{ margin: 0, fontSize: sp(13), lineHeight: 1.6, color: '#666' }}>{explanation}</p>
      <div style={{ display: 'flex', gap: w(12), marginTop: w(6) }}>
        {button('拒绝', false)}
        {button('同意', true)}
      </div>
    </div>
  );
}

/** True only for "同意"; the back gesture counts as a refusal. An outside tap does nothing. */
PermissionInformDialog.show = async function show(ctx: Pick<RouteScope, 'navigator'>, explanation: string, label: string): Promise<boolean> {
  // Only the navigator is needed from the caller's scope. With the barrier closed to taps, a stray
  // touch beside the panel can't be taken for an answer.
  const answer = await DialogActionTool.showDialog<boolean>(
    ctx.navigator,
    () => <PermissionInformDialog explanation={explanation} label={label} />,
    { barrierDismissible: false },
  );
  // The strict comparison turns a close without a button, which brings no boolean, into false, so
  // callers never have to handle a third outcome.
  return answer === true;
};
