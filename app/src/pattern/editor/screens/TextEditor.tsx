/*
 * Edits one text in local state, typed straight over a dimmed preview of the picture. Without a
 * layer it starts from defaults and Done adds a new one; with a layer it starts from that layer's
 * values and Done replaces or removes it. Nothing reaches the editor before Done, so Back leaves
 * the picture as it was. The layer being edited is filtered out of the preview, or its old text
 * would show behind the input.
 */
import { useState } from 'react';
import { argbToCss } from '../../../shell/core/argb';
import type { TextAlign, TextBackground, TextLayer } from '../model/editorLayers';
import { TEXT_FONT } from '../render/layerPainter';
import { ColorSwatches } from './ColorSwatches';
import { EditorPreview } from './EditorPreview';
import { SubEditorFrame } from './SubEditorFrame';
import type { SubEditorProps } from './subEditorProps';

const ALIGNS: readonly TextAlign[] = ['left', 'center', 'right'];
/**
 * Typed as a Record over the union, so a new alignment without a label fails to compile; the order
 * of the buttons comes from `ALIGNS`.
 */
const ALIGN_LABEL: Record<TextAlign, string> = { left: '左', center: '中', right: '右' };
const BACKGROUNDS: readonly TextBackground[] = ['none', 'solid', 'translucent'];
const BACKGROUND_LABEL: Record<TextBackground, string> = { none: '无', solid: '实色', translucent: '半透明' };

/** A new text, or changes to the one given; an emptied text is removed. */
export function TextEditor({ vm, texts, close, layer }: SubEditorProps & { layer?: TextLayer }) {
  // The layer seeds the fields on the first render alone; passing another one later would not
  // change them unless the component is mounted anew.
  const [text, setText] = useState(layer?.text ?? '');
  // `??` replaces just a missing value, so a stored colour of 0 would be kept; the default is
  // opaque white.
  const [color, setColor] = useState(layer?.color ?? 0xffffffff);
  const [align, setAlign] = useState<TextAlign>(layer?.align ?? 'center');
  // A relative size from 0.03 to 0.2. The input shows it as 14 + size * 200 pixels, so 0.08 is
  // typed at 30 pixels.
  const [fontSize, setFontSize] = useState(layer?.fontSize ?? 0.08);
  const [background, setBackground] = useState<TextBackground>(layer?.background ?? 'none');
  const t = texts.text;
  const done = () => {
    // Trimming first makes a text of nothing but spaces count as empty.
    const value = text.trim();
    // Four outcomes: an existing layer is removed when empty and replaced otherwise, keeping its
    // id, position, scale and rotation; a new text is added at the centre, unturned, and an empty
    // new one adds nothing.
    if (layer && !value) vm.removeLayer(layer.id);
    else if (layer) vm.replaceLayer({ ...layer, text: value, color, align, fontSize, background });
    else if (value) vm.addLayer({ kind: 'text', id: vm.newLayerId(), text: value, color, align, fontSize, background, x: 0.5, y: 0.5, scale: 1, rotation: 0 });
    close();
  };
  return (
    <SubEditorFrame title={t.title} backLabel={t.back} doneLabel={t.done} onBack={close} onDone={done}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
        <EditorPreview picture={vm.picture} state={{ ...vm.state, layers: vm.state.layers.filter((l) => l.id !== layer?.id) }} />
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.55)' }} />
        <textarea
          className="ed-text-input"
          autoFocus
          rows={3}
          placeholder={t.input}
          aria-label={t.input}
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{ color: argbToCss(color), textAlign: align, fontSize: 14 + fontSize * 200, fontFamily: TEXT_FONT }}
        />
      </div>
      <div className="ed-panel">
        <ColorSwatches label="颜色" value={color} onChange={setColor} />
        <div className="ed-row">
          <span>{t.fontSize}</span>
          <input className="ed-slider" type="range" aria-label={t.fontSize} min={0.03} max={0.2} step={0.005} value={fontSize} onChange={(e) => setFontSize(Number(e.target.value))} />
        </div>
        <div className="ed-row">
          <span>{t.align}</span>
          <div className="ed-chips">
            {ALIGNS.map((a) => (
              <button key={a} type="button" className={`ed-chip${a === align ? ' is-on' : ''}`} aria-pressed={a === align} onClick={() => setAlign(a)}>
                {ALIGN_LABEL[a]}
              </button>
            ))}
          </div>
        </div>
        <div className="ed-row">
          <span>{t.backgroundMode}</span>
          <div className="ed-chips">
            {BACKGROUNDS.map((b) => (
              <button key={b} type="button" className={`ed-chip${b === background ? ' is-on' : ''}`} aria-pressed={b === background} onClick={() => setBackground(b)}>
                {BACKGROUND_LABEL[b]}
              </button>
            ))}
          </div>
        </div>
      </div>
    </SubEditorFrame>
  );
}
