/** A picked picture: the path of a file in the app's file store that existed when it was picked. */
export interface PickedImageFile {
  readonly imagePath: string;
}
