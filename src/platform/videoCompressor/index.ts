import { Video } from 'react-native-compressor';

import type { VideoCompressor } from './types';

// Longest side kept per quality preset; the library chooses bitrate and frame rate itself.
const MAX_SIZE = [1280, 640, 960, 1920] as const;

let running = false;

export const videoCompressor = {
  async compress(path, settings) {
    if (running) throw new Error('A video compression is already in progress');
    running = true;
    try {
      const output = await Video.compress(path, {
        compressionMethod: 'manual',
        maxSize: MAX_SIZE[settings.qualityPreset],
      });
      return { path: output === '' ? null : output };
    } finally {
      running = false;
    }
  },
} satisfies VideoCompressor;
