/*
 * Puts one digits field in a dialog card and resolves a promise with the number typed. The text
 * stays a raw string in state until the field's submit or the confirm button runs the same
 * function, which parses it. A value in range pops the route with that number; anything else shows
 * a toast and leaves the dialog open for another try.
 */
import { useState } from 'react';
import { DialogActionTool } from '../../../shell/dialogs/DialogActionTool';
import { useRoute, type RouteScope } from '../../../shell/navigator/RouteContext';
import { ToastTool } from '../../../shell/overlay/ToastTool';
import { DigitsField } from '../../../shell/widgets/DigitsField';
import { CanvasDialogCard, CanvasDialogConfirm, CanvasDialogMessage, canvasDialogNumberStyle } from './CanvasDialogCard';
import { parseGridStep } from './sizeInputs';

/** Asks every how many cells a major grid line is drawn; it has no close icon, the barrier dismisses it. */
export function CanvasGridStepDialog({ initialValue }: { initialValue: string }) {
  const scope = useRoute();
  const [text, setText] = useState(initialValue);
  const submit = () => {
    // Leading zeros are accepted, so "05" gives 5, while "1", "21" and an empty field give null.
    const step = parseGridStep(text);
    if (step === null) ToastTool.showToast('大格数量仅支持 2～20');
    else DialogActionTool.popWithResult(scope, step);
  };
  return (
    <CanvasDialogCard title="网格线大格数量">
      <CanvasDialogMessage text="每 2～20 个小格为一条主网格线" />
      <DigitsField ariaLabel="大格数量" value={text} onChange={setText} onSubmit={submit} placeholder="请输入数量" style={canvasDialogNumberStyle} />
      <CanvasDialogConfirm onTap={submit} />
    </CanvasDialogCard>
  );
}

/** The entered step in 2..20, or undefined when dismissed. */
CanvasGridStepDialog.show = function show(ctx: Pick<RouteScope, 'navigator'>, current: number): Promise<number | undefined> {
  return DialogActionTool.showDialog<number>(ctx.navigator, () => <CanvasGridStepDialog initialValue={String(current)} />);
};
