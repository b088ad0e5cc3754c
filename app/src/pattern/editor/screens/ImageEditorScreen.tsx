/*
 * Shows the main editing view over a vm that keeps its state outside React. The screen subscribes
 * to vm and renders again when its version changes, reading the picture, state and undo flags
 * afresh. Buttons call vm directly, while tools open through openTool, which the owner supplies.
 */
import { useSyncExternalStore } from 'react';
import type { ImageEditorVM } from '../ImageEditorVM';
import type { TextLayer } from '../model/editorLayers';
import { EDITOR_TOOLS, type EditorTexts, type EditorTool } from '../ProImageEditorConfig';
import { EditorPreview } from './EditorPreview';
import { EditorIcon } from './editorIcons';
import { PlacedLayerOverlay } from './PlacedLayerOverlay';
import './editor.css';

interface Props {
  vm: ImageEditorVM;
  texts: EditorTexts;
  /**
   * textLayer is given when an existing text is to be edited, and left out when a tool is opened
   * from the bar.
   */
  openTool: (tool: EditorTool, textLayer?: TextLayer) => void;
}

/**
 * The table is indexed by EditorTool, so under strict checking a new tool without a label here
 * does not compile.
 */
const toolLabel = (texts: EditorTexts, tool: EditorTool): string =>
  ({
    paint: texts.paint.title,
    text: texts.text.title,
    cropRotate: texts.cropRotate.title,
    tune: texts.tune.title,
    filter: texts.filter.title,
    blur: texts.blur.title,
    emoji: texts.emoji.title,
  })[tool];

/** The main editor: the picture with its layers, undo and redo, close and done, and the tool bar. */
export function ImageEditorScreen({ vm, texts, openTool }: Props) {
  // React compares the version, not the state, so a change in vm shows only if the version changes
  // too. The subscribe function is new on each render, so React subscribes anew each time and
  // calls what addListener returned to end the old subscription.
  useSyncExternalStore(
    (onChange) => vm.addListener(onChange),
    () => vm.version,
  );
  return (
    <div className="ed-screen" role="main" aria-label="图片编辑">
      <header className="ed-bar">
        <button type="button" className="ed-icon" aria-label="关闭" onClick={() => void vm.requestClose()}>
          <EditorIcon name="close" />
        </button>
        <span className="ed-bar-spacer" />
        <button type="button" className="ed-icon" aria-label={texts.general.undo} disabled={!vm.canUndo} onClick={() => vm.undo()}>
          <EditorIcon name="undo" />
        </button>
        <button type="button" className="ed-icon" aria-label={texts.general.redo} disabled={!vm.canRedo} onClick={() => vm.redo()}>
          <EditorIcon name="redo" />
        </button>
        <span className="ed-bar-spacer" />
        <button type="button" className="ed-done" onClick={() => void vm.finish()}>
          {texts.general.done}
        </button>
      </header>
      <EditorPreview
        picture={vm.picture}
        state={vm.state}
        overlay={(box) => <PlacedLayerOverlay vm={vm} box={box} texts={texts} onEditText={(layer) => openTool('text', layer)} />}
      />
      <nav className="ed-tools">
        {EDITOR_TOOLS.map((tool) => (
          <button key={tool} type="button" className="ed-tool" onClick={() => openTool(tool)}>
            <EditorIcon name={tool} />
            {toolLabel(texts, tool)}
          </button>
        ))}
      </nav>
    </div>
  );
}
