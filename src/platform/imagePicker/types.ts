/** A picture from the gallery, as a local address the cropper and image views can read. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
}

/** One picture or video from the gallery. */
export interface PickedMedia {
  uri: string;
  /** The file's name with its extension, which says what the file is. */
  name: string;
  /** Size in bytes. */
  size: number;
}

export interface ImagePicker {
  /** Lets the user pick one picture at full size; null when nothing was picked. */
  pickImage(): Promise<PickedImage | null>;
  /** Lets the user pick one picture or one video; null when nothing was picked. */
  pickMedia(): Promise<PickedMedia | null>;
}
