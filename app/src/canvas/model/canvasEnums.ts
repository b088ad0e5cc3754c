// The canvas view model's enumerations. String values so that they read well in logs and tests.

/** In tool-bar order. */
export const CanvasLeftTool = {
  move: 'move',
  pen: 'pen',
  eraser: 'eraser',
  floodFill: 'floodFill',
  eyedropper: 'eyedropper',
} as const;
export type CanvasLeftTool = (typeof CanvasLeftTool)[keyof typeof CanvasLeftTool];

/** Bottom tabs of the canvas page; their position is the tab index. */
export const CanvasBottomTab = { size: 'size', edit: 'edit' } as const;
export type CanvasBottomTab = (typeof CanvasBottomTab)[keyof typeof CanvasBottomTab];

export const CanvasCellFillShape = { square: 'square', circle: 'circle' } as const;
export type CanvasCellFillShape = (typeof CanvasCellFillShape)[keyof typeof CanvasCellFillShape];

/** Sampling of an image import; `normalAverage` is the default everywhere. */
export const CanvasImportPixelizeMode = { lineArt: 'lineArt', normalAverage: 'normalAverage' } as const;
export type CanvasImportPixelizeMode = (typeof CanvasImportPixelizeMode)[keyof typeof CanvasImportPixelizeMode];
