export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The share of the width and height kept; 70 when absent. */
  scalePercent?: number;
}

export interface CompressedImage {
  uri: string;
  /** The JPEG's bytes as Base64 text. */
  base64: string;
  width: number;
  height: number;
}

export interface ImageCompressor {
  compressJpeg(uri: string, options: CompressOptions): Promise<CompressedImage>;
}
