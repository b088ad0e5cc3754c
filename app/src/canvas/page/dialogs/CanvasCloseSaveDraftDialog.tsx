/*
 * Shows a card with a name field and turns each way of leaving it into one outcome value. The
 * typed name sits in local state and travels only with the save outcome. Both buttons and the
 * close image go through `close`, which pops this route with the outcome, and that settles the
 * promise `show` handed to its caller.
 */
import { useState } from 'react';
import { DialogActionTool } from '../../../shell/dialogs/DialogActionTool';
import { CanvasCloseSaveDraftOutcome } from '../../../shell/dialogs/DialogOutcomeBean';
import type { RouteScope } from '../../../shell/navigator/RouteContext';
import { useRoute } from '../../../shell/navigator/RouteContext';
import { sp, w } from '../../../shell/ScreenUtil';
import { NameField } from '../../../shell/widgets/NameField';
import { CanvasDialogCard, canvasDialogFieldStyle } from './CanvasDialogCard';

const buttonStyle = { flex: 1, height: w(44), borderRadius: w(22), border: 0, fontSize: sp(16), cursor: 'pointer' } as const;

/** "是否保存到草稿箱": save under a name, discard, or cancel (the close image); the barrier answers nothing. */
export function CanvasCloseSaveDraftDialog() {
  const scope = useRoute();
  // Passed to `save` as held here, without a trim or an empty check, so the receiver has to cope
  // with a blank name.
  const [name, setName] = useState('');
  const close = (outcome: CanvasCloseSaveDraftOutcome) => DialogActionTool.popWithResult(scope, outcome);
  return (
    <CanvasDialogCard title="是否保存到草稿箱" onClose={() => close(CanvasCloseSaveDraftOutcome.cancel)}>
      <NameField value={name} onChange={setName} placeholder="请输入作品名称或描述" style={canvasDialogFieldStyle} />
      <div style={{ display: 'flex', gap: w(12) }}>
        <button type="button" onClick={() => close(CanvasCloseSaveDraftOutcome.discard)} style={{ ...buttonStyle, background: '#f2f2f2', color: '#666' }}>
          不保存
        </button>
        <button type="button" onClick={() => close(CanvasCloseSaveDraftOutcome.save(name))} style={{ ...buttonStyle, background: '#dda785', color: '#fff' }}>
          保存
        </button>
      </div>
    </CanvasDialogCard>
  );
}

CanvasCloseSaveDraftDialog.show = function show(ctx: Pick<RouteScope, 'navigator'>): Promise<CanvasCloseSaveDraftOutcome | undefined> {
  // Callers must treat undefined and the cancel outcome as separate answers, since the barrier
  // gives the first and the close image the second.
  return DialogActionTool.showDialog<CanvasCloseSaveDraftOutcome>(ctx.navigator, () => <CanvasCloseSaveDraftDialog />);
};
