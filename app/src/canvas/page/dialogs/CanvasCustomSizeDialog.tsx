import { useState } from 'react';
import { DialogActionTool } from '../../../shell/dialogs/DialogActionTool';
import { useRoute, type RouteScope } from '../../../shell/navigator/RouteContext';
import { ToastTool } from '../../../shell/overlay/ToastTool';
import { DigitsField } from '../../../shell/widgets/DigitsField';
import { CanvasDialogCard, CanvasDialogConfirm, canvasDialogNumberStyle } from './CanvasDialogCard';
import { parseCustomSize } from './sizeInputs';

/** Asks for a custom canvas base size; invalid input keeps the dialog open with its range toast. */
export function CanvasCustomSizeDialog({ initialValue }: { initialValue: string }) {
  const scope = useRoute();
  const [text, setText] = useState(initialValue);
  const submit = () => {
    const size = parseCustomSize(text);
    if (size === null) ToastTool.showToast('画布尺寸只支持20～200范围');
    else DialogActionTool.popWithResult(scope, size);
  };
  return (
    <CanvasDialogCard title="自定义画布尺寸" onClose={() => scope.navigator.pop()}>
      <DigitsField ariaLabel="画布尺寸" value={text} onChange={setText} onSubmit={submit} placeholder="请输入20～200范围" maxDigits={3} style={canvasDialogNumberStyle} />
      <CanvasDialogConfirm onTap={submit} />
    </CanvasDialogCard>
  );
}

/** The entered size in 20..200, or undefined when the dialog was closed otherwise. */
CanvasCustomSizeDialog.show = function show(ctx: Pick<RouteScope, 'navigator'>, current: number): Promise<number | undefined> {
  return DialogActionTool.showDialog<number>(ctx.navigator, () => <CanvasCustomSizeDialog initialValue={String(current)} />);
};
