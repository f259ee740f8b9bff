import type {
  CompressedVideoInfo,
  VideoCompressionSettings,
  VideoCompressor,
} from '../../src/platform/videoCompressor/types';

/** What the next compression reports (undefined: a file next to the input), and every call. */
export const state = {
  result: undefined as CompressedVideoInfo | null | undefined,
  calls: [] as { path: string; settings: VideoCompressionSettings }[],
};

export const videoCompressor = {
  async compress(path, settings) {
    state.calls.push({ path, settings });
    return state.result === undefined ? { path: `${path}.compressed.mp4` } : state.result;
  },
} satisfies VideoCompressor;

export function reset(): void {
  state.result = undefined;
  state.calls = [];
}
