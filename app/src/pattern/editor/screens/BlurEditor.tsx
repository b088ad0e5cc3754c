/*
 * Lets the user choose a blur from 0 to 1 and see it on the preview. The value stays in local
 * state, laid over vm.state for display, until done commits it and closes. Going back closes
 * without a commit, so the draft is dropped.
 */
import { useState } from 'react';
import { EditorPreview } from './EditorPreview';
import { SubEditorFrame } from './SubEditorFrame';
import type { SubEditorProps } from './subEditorProps';

/** One slider: how strongly the whole picture is blurred. */
export function BlurEditor({ vm, texts, close }: SubEditorProps) {
  const [blur, setBlur] = useState(vm.state.blur);
  const t = texts.blur;
  return (
    <SubEditorFrame
      title={t.title}
      backLabel={t.back}
      doneLabel={t.done}
      onBack={close}
      onDone={() => {
        vm.commit({ ...vm.state, blur });
        close();
      }}
    >
      <EditorPreview picture={vm.picture} state={{ ...vm.state, blur }} />
      <div className="ed-panel">
        <div className="ed-row">
          <span>{t.title}</span>
          <input className="ed-slider" type="range" aria-label={t.title} min={0} max={1} step={0.01} value={blur} onChange={(e) => setBlur(Number(e.target.value))} />
        </div>
      </div>
    </SubEditorFrame>
  );
}
