/** What the user chose in the canvas close-save dialog. */
export enum CanvasCloseSaveDraftAction {
  cancel = 0,
  discard = 1,
  save = 2,
}

export interface CanvasCloseSaveDraftOutcome {
  readonly action: CanvasCloseSaveDraftAction;
  /** Only with `save`: the trimmed name, absent when it trims to nothing. */
  readonly draftName?: string;
}

export const CanvasCloseSaveDraftOutcome = {
  cancel: Object.freeze({ action: CanvasCloseSaveDraftAction.cancel }) as CanvasCloseSaveDraftOutcome,
  discard: Object.freeze({ action: CanvasCloseSaveDraftAction.discard }) as CanvasCloseSaveDraftOutcome,
  save(name: string): CanvasCloseSaveDraftOutcome {
    const draftName = name.trim();
    return Object.freeze(draftName ? { action: CanvasCloseSaveDraftAction.save, draftName } : { action: CanvasCloseSaveDraftAction.save });
  },
};

/** The picture captcha's answer: its token and the typed code (trimmed, never empty). */
export interface PicCheckOutcome {
  readonly token: string;
  readonly code: string;
}

export const PicCheckOutcome = {
  /** Null when the typed code trims to nothing. */
  of(token: string, code: string): PicCheckOutcome | null {
    const trimmed = code.trim();
    return trimmed ? Object.freeze({ token, code: trimmed }) : null;
  },
};
