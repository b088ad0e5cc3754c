/*
 * Draws the shared screen of the sub-editors as a labelled dialog with a top bar and the caller's
 * content below it. It holds no state: each button calls a handler from the props, so keeping or
 * dropping a draft is up to the caller.
 */
import type { ReactNode } from 'react';
import { EditorIcon } from './editorIcons';

interface Props {
  title: string;
  backLabel: string;
  doneLabel: string;
  onBack: () => void;
  onDone: () => void;
  /** Undo and redo inside the sub-editor, where it has them. */
  history?: { undo: () => void; redo: () => void; canUndo: boolean; canRedo: boolean; undoLabel: string; redoLabel: string };
  children: ReactNode;
}

/** A sub-editor's screen: back, its title, undo and redo, done; its stage and panel beneath. */
export function SubEditorFrame({ title, backLabel, doneLabel, onBack, onDone, history, children }: Props) {
  // `history.undo` and `history.redo` are passed on as bare functions, so they must work without
  // `this`. Leaving `history` out removes both buttons instead of disabling them.
  return (
    <div className="ed-screen" role="dialog" aria-label={title}>
      <header className="ed-bar">
        <button type="button" className="ed-icon" aria-label={backLabel} onClick={onBack}>
          <EditorIcon name="back" />
        </button>
        <span className="ed-bar-title">{title}</span>
        {history && (
          <>
            <button type="button" className="ed-icon" aria-label={history.undoLabel} disabled={!history.canUndo} onClick={history.undo}>
              <EditorIcon name="undo" />
            </button>
            <button type="button" className="ed-icon" aria-label={history.redoLabel} disabled={!history.canRedo} onClick={history.redo}>
              <EditorIcon name="redo" />
            </button>
          </>
        )}
        <button type="button" className="ed-done" onClick={onDone}>
          {doneLabel}
        </button>
      </header>
      {children}
    </div>
  );
}
