import type { ThumbnailSettings, Thumbnailer } from '../../src/platform/thumbnailer/types';

/** Videos that cannot be decoded, and every decode asked for. A frame's bytes name its video. */
export const state = {
  undecodable: new Set<string>(),
  calls: [] as { video: string; settings: ThumbnailSettings }[],
};

export function frameOf(video: string): Uint8Array {
  return new Uint8Array(Buffer.from(`jpeg:${video}`));
}

export const thumbnailer = {
  async thumbnail(video, settings) {
    state.calls.push({ video, settings });
    return state.undecodable.has(video) ? null : frameOf(video);
  },
} satisfies Thumbnailer;

export function reset(): void {
  state.undecodable.clear();
  state.calls = [];
}
