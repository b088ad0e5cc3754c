// The create flow and the picture editor for the browser tests, loaded when a test asks for them so
// that the first screen carries none of it.
export { CreateEntryTool } from '../pattern/create/CreateEntryTool';
export { ProImageEditorTool } from '../pattern/editor/ProImageEditorTool';
