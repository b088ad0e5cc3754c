/*
 * Binds the canvas page's tool interface to the app's own implementations. Each method hands its
 * arguments on unchanged and returns what the tool returns.
 */
import type { CanvasPatternTools } from '../canvas/page/CanvasPatternTools';
import { appCanvasDrafts } from './drafts/appCanvasDrafts';
import { ProImageEditorTool } from './editor/ProImageEditorTool';
import { CanvasExportPreviewDialog } from './export/CanvasExportPreviewDialog';
import { ImagePickTool } from './pick/ImagePickTool';

/** The app's drafts, picker, editor and export preview, as the canvas page takes them. */
export const canvasPatternTools: CanvasPatternTools = {
  drafts: appCanvasDrafts,
  // The arrow looks the method up at call time and keeps ImagePickTool as its receiver.
  checkGalleryPermission: (context) => ImagePickTool.checkGalleryPermission(context),
  pickFromGallery: (context) => ImagePickTool.pickFromGallery(context),
  editImage: (context, path) => ProImageEditorTool.editImage(context, path),
  showExportPreview: (context, info) => CanvasExportPreviewDialog.show(context, info),
};
