/*
 * Asks for a name and answers only with one that has visible content. The field's raw text is kept
 * in state and trimmed on confirm, so spaces remain editable while typing. A blank name shows a
 * toast and keeps the route open; closing answers undefined, which callers can tell apart from any
 * accepted name.
 */
import { useState } from 'react';
import { DialogActionTool } from '../../../shell/dialogs/DialogActionTool';
import type { RouteScope } from '../../../shell/navigator/RouteContext';
import { useRoute } from '../../../shell/navigator/RouteContext';
import { ToastTool } from '../../../shell/overlay/ToastTool';
import { NameField } from '../../../shell/widgets/NameField';
import { CanvasDialogCard, CanvasDialogConfirm, CanvasDialogMessage, canvasDialogFieldStyle } from './CanvasDialogCard';

/** Asks the work's name before an export: resolves with it trimmed and not empty, or undefined when closed. */
export function CanvasExportNameDialog() {
  const scope = useRoute();
  const [name, setName] = useState('');
  const submit = () => {
    // Trimmed before the check, so a name of spaces counts as empty, while ' cat ' is answered as
    // 'cat'.
    const trimmed = name.trim();
    if (!trimmed) ToastTool.showToast('请输入作品名称或描述');
    else DialogActionTool.popWithResult(scope, trimmed);
  };
  return (
    <CanvasDialogCard title="辛苦啦~" onClose={() => DialogActionTool.popWithResult(scope, undefined)}>
      <CanvasDialogMessage text="给你的作品起个好听的名字吧" />
      <NameField value={name} onChange={setName} placeholder="请输入作品名称或描述" style={canvasDialogFieldStyle} />
      <CanvasDialogConfirm onTap={submit} />
    </CanvasDialogCard>
  );
}

CanvasExportNameDialog.show = function show(ctx: Pick<RouteScope, 'navigator'>): Promise<string | undefined> {
  return DialogActionTool.showDialog<string>(ctx.navigator, () => <CanvasExportNameDialog />);
};
