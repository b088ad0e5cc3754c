/*
 * Edits the tune values in a draft that the preview shows live and Done commits as a whole; Back
 * discards it. Moving the slider previews a value, and releasing the pointer or a key pushes it as
 * an undo step. All adjustments share one draft and one history, so undo can change a value whose
 * slider is not on show.
 */
import { useState } from 'react';
import { TUNE_ADJUSTMENTS, type TuneId } from '../model/tuneAdjustments';
import { EditorPreview } from './EditorPreview';
import { SubEditorFrame } from './SubEditorFrame';
import type { SubEditorProps } from './subEditorProps';
import { useDraftHistory } from './useDraftHistory';

/** The tune sliders, one at a time, over the live preview; each slider release is one undo step. */
export function TuneEditor({ vm, texts, close }: SubEditorProps) {
  const draft = useDraftHistory(vm.state.tune);
  const [current, setCurrent] = useState<TuneId>(TUNE_ADJUSTMENTS[0].id);
  // Always found, because `current` starts as an id from this list and is set from its entries
  // alone.
  const adjustment = TUNE_ADJUSTMENTS.find((a) => a.id === current)!;
  const t = texts.tune;
  return (
    <SubEditorFrame
      title={t.title}
      backLabel={t.back}
      doneLabel={t.done}
      onBack={close}
      onDone={() => {
        // Replaces `tune` and spreads the rest of the editor's state, so layers and other settings
        // pass through unchanged.
        vm.commit({ ...vm.state, tune: draft.value });
        close();
      }}
      history={{ ...draft, undoLabel: t.undo, redoLabel: t.redo }}
    >
      <EditorPreview picture={vm.picture} state={{ ...vm.state, tune: draft.value }} />
      <div className="ed-panel">
        <div className="ed-row">
          <span>{adjustment.label}</span>
          <input
            className="ed-slider"
            type="range"
            aria-label={adjustment.label}
            min={adjustment.min}
            max={adjustment.max}
            step={0.01}
            value={draft.value[current]}
            onChange={(e) => draft.preview({ ...draft.value, [current]: Number(e.target.value) })}
            onPointerUp={() => draft.push(draft.value)}
            onKeyUp={() => draft.push(draft.value)}
          />
          <span style={{ width: 36, textAlign: 'right' }}>{Math.round(draft.value[current] * 100)}</span>
        </div>
        <div className="ed-chips" role="tablist">
          {TUNE_ADJUSTMENTS.map((a) => (
            <button
              key={a.id}
              type="button"
              role="tab"
              aria-selected={a.id === current}
              className={`ed-chip${a.id === current ? ' is-on' : ''}`}
              onClick={() => setCurrent(a.id)}
            >
              {a.label}
            </button>
          ))}
        </div>
      </div>
    </SubEditorFrame>
  );
}
