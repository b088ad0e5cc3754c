import type { ReactNode } from 'react';
import type { AppNavigator } from '../navigator/AppNavigator';
import type { RouteScope } from '../navigator/RouteContext';
import { DEFAULT_BARRIER_COLOR } from '../navigator/AppRoute';

/** Wait after closing an introduction dialog before the next one opens. */
export const AFTER_INTRO_DIALOG_MS = 80;
/** Wait after closing an option list or picker before what it leads to starts. */
export const AFTER_OPTION_LIST_MS = 280;

export interface OverlayOptions {
  barrierDismissible?: boolean;
  /** ARGB. */
  barrierColor?: number;
}

/** Whether the page (or dialog) of a context is still on the navigator. */
export function isMounted(ctx: RouteScope): boolean {
  return ctx.navigator.routes.includes(ctx.route);
}

export const DialogActionTool = {
  /** Shows a dialog route; resolves with what it pops (undefined for the barrier or back). */
  showDialog<T>(navigator: AppNavigator, build: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return navigator.push<T>({
      kind: 'dialog',
      build,
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
      barrierDismissible: options.barrierDismissible ?? true,
    });
  },

  /** Shows a bottom sheet route; same results as {@link showDialog}. */
  showSheet<T>(navigator: AppNavigator, build: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return navigator.push<T>({
      kind: 'sheet',
      build,
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
      barrierDismissible: options.barrierDismissible ?? true,
    });
  },

  /** Closes the top route of the root navigator (the dialog) with a result. */
  popWithResult<T>(ctx: Pick<RouteScope, 'navigator'>, result: T): void {
    ctx.navigator.pop(result);
  },

  /** Runs the action once after the next frame has been drawn, when a closed dialog is off the screen. */
  scheduleAfterDialog(action: () => void): void {
    requestAnimationFrame(() => setTimeout(action, 0));
  },
};
