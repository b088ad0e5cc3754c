import type { RouteScope } from '../../shell/navigator/RouteContext';
import type { CanvasExportPreviewInfo } from '../CanvasExportPreviewInfo';
import type { CanvasDrafts } from '../CanvasPageEnvironment';

/**
 * What the canvas page uses of the pattern pages and stores, which sit above it and so cannot be
 * imported here: they build this object and the route table hands it to the page.
 */
export interface CanvasPatternTools {
  /** The local drafts, for the page's view model. */
  drafts: CanvasDrafts;
  checkGalleryPermission(context: RouteScope): Promise<boolean>;
  /** Null when nothing was picked. */
  pickFromGallery(context: RouteScope): Promise<{ readonly imagePath: string } | null>;
  /** The edited picture's path; null when the editor was closed or the picture could not be read. */
  editImage(context: RouteScope, path: string): Promise<string | null>;
  /** The export preview with the pattern card; settles when it closes. */
  showExportPreview(context: Pick<RouteScope, 'navigator'>, info: CanvasExportPreviewInfo): Promise<unknown>;
}
