import type { VideoCompressor } from './types';

// Browsers have no video encoder to hand; the picked file is sent as it is.
export const videoCompressor = {
  compress: async (path) => ({ path }),
} satisfies VideoCompressor;
