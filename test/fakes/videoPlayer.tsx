/*
 * Replaces video playback with recording players. The service keeps each player it creates in a
 * shared list, where a test finds it, reads its calls and reports progress to the subscribers.
 * Nothing plays, so the position moves only when a test says so.
 */
import { View } from 'react-native';

import type {
  NetworkVideoPlayer,
  VideoPlayerService,
  VideoProgress,
} from '../../src/platform/videoPlayer/types';

/** A player that records what it is told; tests report progress through `report`. */
export class FakeVideoPlayer implements NetworkVideoPlayer {
  readonly calls: string[] = [];
  released = false;
  private listeners = new Set<(progress: VideoProgress) => void>();

  constructor(readonly url: string) {}

  play(): void {
    this.calls.push('play');
  }

  pause(): void {
    this.calls.push('pause');
  }

  seekTo(ms: number): void {
    // Commands share one list, so their order can be checked: play, then a seek to 1500, gives
    // "play", "seek 1500".
    this.calls.push(`seek ${ms}`);
  }

  subscribe(listener: (progress: VideoProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    // Only the flag changes; subscribers stay until they unsubscribe, and a later `report` still
    // reaches them.
    this.released = true;
  }

  /**
   * The default applies when the ratio is left out; an explicit null is passed on as null.
   */
  report(positionMs: number, durationMs: number, aspectRatio: number | null = 16 / 9): void {
    for (const l of [...this.listeners]) l({ positionMs, durationMs, aspectRatio });
  }
}

export const players: FakeVideoPlayer[] = [];

export const videoPlayer = {
  create(url) {
    const player = new FakeVideoPlayer(url);
    players.push(player);
    return player;
  },
  VideoSurface: ({ style, testID }) => <View style={style} testID={testID} />,
} satisfies VideoPlayerService;

export function reset(): void {
  players.length = 0;
}
