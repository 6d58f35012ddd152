export type PickedImage = { uri: string };

export interface ImagePicker {
  /**
   * Lets the user choose one image from the gallery, offering to crop it, at full quality.
   * Null when the user cancels or nothing comes back.
   */
  pickImage(): Promise<PickedImage | null>;
}
