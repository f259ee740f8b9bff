import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where playback is, as the player last reported it. */
export interface VideoProgress {
  positionMs: number;
  durationMs: number;
  /** Width over height once the video track is known. */
  aspectRatio: number | null;
}

/** One network video, owned by the page that shows it. */
export interface NetworkVideoPlayer {
  play(): void;
  pause(): void;
  seekTo(ms: number): void;
  /** Every change of position, length or track; returns the unsubscribe function. */
  subscribe(listener: (progress: VideoProgress) => void): () => void;
  release(): void;
}

export interface VideoPlayerService {
  /** A player for the URL; it starts loading at once and plays only when told. */
  create(url: string): NetworkVideoPlayer;
  /** Draws the player's picture without controls of its own. */
  VideoSurface: ComponentType<{ player: NetworkVideoPlayer; style?: StyleProp<ViewStyle>; testID?: string }>;
}
