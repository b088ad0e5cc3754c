import { ChangeMessageEvent } from '../core/ChangeMessageEvent';
import { myEventBus } from '../core/EventBus';

/** How the canvas was left after its content was stored: as a local draft, or saved to the service as a work. */
export const CanvasCloseSaveType = { draft: 'draft', work: 'work' } as const;
export type CanvasCloseSaveType = (typeof CanvasCloseSaveType)[keyof typeof CanvasCloseSaveType];

/** Tells the main tab page that a closed canvas stored something, so it shows the drafts or the works. */
export function notifyCanvasClosed(type: CanvasCloseSaveType): void {
  myEventBus.fire(new ChangeMessageEvent(type === CanvasCloseSaveType.draft ? 'canvasSavedDraft' : 'canvasSavedWork'));
}
