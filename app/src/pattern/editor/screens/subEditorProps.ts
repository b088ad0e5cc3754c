import type { ImageEditorVM } from '../ImageEditorVM';
import type { EditorTexts } from '../ProImageEditorConfig';

/** What every sub-editor gets: the main editor, the texts, and how it closes itself. */
export interface SubEditorProps {
  vm: ImageEditorVM;
  texts: EditorTexts;
  close: () => void;
}
