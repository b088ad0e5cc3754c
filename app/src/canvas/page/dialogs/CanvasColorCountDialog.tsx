/*
 * Asks for a colour count and answers with a number that has passed the range check. The field
 * edits plain text in local state, and `submit` parses it only on confirm, so half-typed values
 * are never rejected early. A failed parse shows a toast and leaves the route open with its text,
 * while a good one pops the route and settles the promise from `show`.
 */
import { useState } from 'react';
import { DialogActionTool } from '../../../shell/dialogs/DialogActionTool';
import type { RouteScope } from '../../../shell/navigator/RouteContext';
import { useRoute } from '../../../shell/navigator/RouteContext';
import { ToastTool } from '../../../shell/overlay/ToastTool';
import { DigitsField } from '../../../shell/widgets/DigitsField';
import { CanvasDialogCard, CanvasDialogConfirm, CanvasDialogMessage, canvasDialogNumberStyle } from './CanvasDialogCard';

/**
 * Both limits are inclusive. The toast and the message below spell out 2-250 as text, so a change
 * here has to be made there too.
 */
export const MIN_COLOR_COUNT = 2;
export const MAX_COLOR_COUNT = 250;

/** The count a typed text asks for, or null outside 2..250. */
export function parseColorCount(text: string): number | null {
  const trimmed = text.trim();
  // Checked before parsing because `parseInt` alone would read '12a' as 12. This also turns away
  // an empty text, a sign and a decimal point.
  if (!/^\d+$/.test(trimmed)) return null;
  const n = Number.parseInt(trimmed, 10);
  return n >= MIN_COLOR_COUNT && n <= MAX_COLOR_COUNT ? n : null;
}

/** "颜色数量调整": resolves with a count in 2..250, or undefined when closed. */
export function CanvasColorCountDialog({ initialText }: { initialText: string }) {
  const scope = useRoute();
  const [text, setText] = useState(initialText);
  const submit = () => {
    const count = parseColorCount(text);
    if (count === null) ToastTool.showToast('自定义颜色数量范围2-250');
    else DialogActionTool.popWithResult(scope, count);
  };
  return (
    <CanvasDialogCard title="颜色数量调整" onClose={() => DialogActionTool.popWithResult(scope, undefined)}>
      <CanvasDialogMessage text="颜色数量范围2-250，数量越高越接近原图，越少越方便制作，调整颜色数量会自动还原画布哦~" />
      <DigitsField value={text} onChange={setText} onSubmit={submit} placeholder="请输入颜色数量" maxDigits={3} style={canvasDialogNumberStyle} />
      <CanvasDialogConfirm onTap={submit} />
    </CanvasDialogCard>
  );
}

CanvasColorCountDialog.show = function show(ctx: Pick<RouteScope, 'navigator'>, currentCount: string): Promise<number | undefined> {
  return DialogActionTool.showDialog<number>(ctx.navigator, () => <CanvasColorCountDialog initialText={currentCount} />);
};
