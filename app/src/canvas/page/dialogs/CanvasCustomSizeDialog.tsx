import { useState } from 'react';
import { DialogActionTool } from '../../../shell/dialogs/DialogActionTool';
import { useRoute, type RouteScope } from '../../../shell/navigator/RouteContext';
import { ToastTool } from '../../../shell/overlay/ToastTool';
import { CanvasDialogCard, ConfirmButton, DialogTitle } from './dialogCard';
import { DigitInput } from './DigitInput';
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
    <CanvasDialogCard label="自定义画布尺寸" onClose={() => scope.navigator.pop()}>
      <DialogTitle>自定义画布尺寸</DialogTitle>
      <DigitInput label="画布尺寸" value={text} onChange={setText} onSubmit={submit} hint="请输入20～200范围" maxLength={3} />
      <ConfirmButton onTap={submit} />
    </CanvasDialogCard>
  );
}

/** The entered size in 20..200, or undefined when the dialog was closed otherwise. */
CanvasCustomSizeDialog.show = function show(ctx: Pick<RouteScope, 'navigator'>, current: number): Promise<number | undefined> {
  return DialogActionTool.showDialog<number>(ctx.navigator, () => <CanvasCustomSizeDialog initialValue={String(current)} />);
};
