/** Picture bytes held at an address an image view can show, until released. */
export interface HeldPicture {
  uri: string;
  release(): void;
}

export interface PictureBytes {
  hold(bytes: Uint8Array, mime: string): HeldPicture;
}
