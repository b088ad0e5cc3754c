// The create flow and the picture editor for the browser tests and benchmarks, loaded when they ask for
// them so that the first screen carries none of it.
export { CreateEntryTool } from '../pattern/create/CreateEntryTool';
export { ProImageEditorTool } from '../pattern/editor/ProImageEditorTool';
export { saveEditedBytes } from '../pattern/editor/ProImageEditorPage';
export { PreviewRenderer } from '../pattern/editor/render/PreviewRenderer';
export { renderEditedPicture } from '../pattern/editor/render/renderEditedPicture';
export { encodeEditedJpeg } from '../pattern/editor/render/encodeEditedJpeg';
export { openEditorPicture } from '../pattern/editor/render/editorPicture';
export { UNEDITED } from '../pattern/editor/model/EditorState';
export { resetCrop } from '../pattern/editor/model/cropGeometry';
