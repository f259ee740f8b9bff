export interface ThumbnailSettings {
  headers: Record<string, string>;
  format: 'jpeg';
  /** Widest allowed; narrower frames keep their size. */
  maxWidth: number;
  /** 0: follows from the width and the aspect ratio. */
  maxHeight: number;
  timeMs: number;
  /** 0 to 100. */
  quality: number;
}

export interface Thumbnailer {
  /** The encoded picture of one frame of a local or remote video; null when no frame can be decoded. */
  thumbnail(video: string, settings: ThumbnailSettings): Promise<Uint8Array | null>;
}
