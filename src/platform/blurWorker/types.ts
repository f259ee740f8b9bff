/** One blur job: the picture's URL, the radius in pixels and the target width (always 250 in use). */
export interface BlurJob {
  imageUrl: string;
  blurRadius: number;
  width: number;
}

/**
 * Runs a blur job away from the UI thread: download, upright, scale to 250 wide, blur, PNG.
 * Answers the PNG bytes, or null when the job failed in any way.
 */
export interface BlurWorker {
  run(job: BlurJob): Promise<Uint8Array | null>;
}
