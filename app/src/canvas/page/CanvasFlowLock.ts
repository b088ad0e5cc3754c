import type { RouteScope } from '../../shell/navigator/RouteContext';

/**
 * One leaving or importing flow at a time: a second tap while one waits on its dialog, overlay or
 * picker, or a tap that lands before a pushed page covers the canvas, starts nothing.
 */
export class CanvasFlowLock {
  private held = false;

  constructor(private readonly scope: RouteScope) {}

  get isHeld(): boolean {
    return this.held;
  }

  async run(flow: () => Promise<void>): Promise<void> {
    if (this.held || !this.scope.navigator.isCurrent(this.scope.route)) return;
    this.held = true;
    try {
      await flow();
    } finally {
      this.held = false;
    }
  }
}
