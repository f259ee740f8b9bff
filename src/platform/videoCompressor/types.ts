/** How a picked chat video is compressed. */
export interface VideoCompressionSettings {
  /** 0 default, 1 low, 2 medium, 3 highest. */
  qualityPreset: 0 | 1 | 2 | 3;
  frameRate: number;
  /** Keep the picked file where it is. */
  deleteOrigin: false;
}

/** What the compressor reports; `path` is null when it names no output file. */
export interface CompressedVideoInfo {
  path: string | null;
}

export interface VideoCompressor {
  /** null when the compressor yields no result; rejects while another compression is running. */
  compress(path: string, settings: VideoCompressionSettings): Promise<CompressedVideoInfo | null>;
}
