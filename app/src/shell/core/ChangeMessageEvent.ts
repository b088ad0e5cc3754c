/** The tab-switch messages that travel on {@link myEventBus}. */
export type ChangeMessage =
  | 'canvasSavedDraft'
  | 'canvasSavedWork'
  | 'myCreate'
  | 'switchToSqMyPublish'
  | 'switchToQimageHistory';

export class ChangeMessageEvent {
  constructor(readonly message: ChangeMessage | string) {}
}
