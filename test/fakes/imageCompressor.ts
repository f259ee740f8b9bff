/*
 * Records each compression and answers with `state.bytes` in base64; the picture at `uri` is not
 * read.
 */
import { encodeBase64 } from '../../src/resources/base64';
import type { CompressOptions, ImageCompressor } from '../../src/platform/imageCompressor/types';

/** Every compression asked for; each answers `bytes` (a tiny JPEG-like header by default). */
export const compressed: { uri: string; options: CompressOptions }[] = [];
export const state = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]) };

export const imageCompressor = {
  async compressJpeg(uri, options) {
    compressed.push({ uri, options });
    // The size is 70 by 70 whatever the options ask, and the suffix tells the result's uri from
    // the input's.
    return { uri: `${uri}#compressed`, base64: encodeBase64(state.bytes), width: 70, height: 70 };
  },
} satisfies ImageCompressor;

export function reset(): void {
  compressed.length = 0;
  // A new array, so bytes changed in place are undone too.
  state.bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
}
