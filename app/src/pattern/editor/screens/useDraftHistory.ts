import { useReducer, useRef } from 'react';
import { EditorHistory } from '../model/EditorState';

/** A sub-editor's own draft with undo and redo; `preview` shows a value without making it a step. */
export function useDraftHistory<T>(initial: T) {
  const history = useRef<EditorHistory<T>>(null);
  history.current ??= new EditorHistory(initial);
  const live = useRef<T | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const h = history.current;
  return {
    value: live.current ?? h.current,
    canUndo: h.canUndo,
    canRedo: h.canRedo,
    push(value: T) {
      live.current = null;
      h.push(value);
      rerender();
    },
    preview(value: T) {
      live.current = value;
      rerender();
    },
    undo() {
      live.current = null;
      h.undo();
      rerender();
    },
    redo() {
      live.current = null;
      h.redo();
      rerender();
    },
  };
}
