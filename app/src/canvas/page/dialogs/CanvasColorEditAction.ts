/** What the colour edit sheet answers, in the order of its controls. */
export enum CanvasColorEditAction {
  highlight = 0,
  replace = 1,
  mergeSimilar = 2,
  mergeBelowThreshold = 3,
  delete = 4,
}
