/*
 * Plays a network video through expo-video behind the app's own player interface. The wrapper
 * turns the library's seconds into milliseconds and its separate events into one progress report.
 * VideoSurface draws the picture by reaching for the wrapped native player, so both halves must
 * come from this service.
 */
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

import type { NetworkVideoPlayer, VideoProgress, VideoPlayerService } from './types';

class ExpoNetworkVideoPlayer implements NetworkVideoPlayer {
  /**
   * Public because VideoSurface needs it; the NetworkVideoPlayer interface doesn't show it.
   */
  readonly native: VideoPlayer;

  constructor(url: string) {
    this.native = createVideoPlayer(url);
    // Position reports four times a second are enough for a seek bar.
    this.native.timeUpdateEventInterval = 0.25;
  }

  play(): void {
    this.native.play();
  }

  pause(): void {
    this.native.pause();
  }

  seekTo(ms: number): void {
    this.native.currentTime = ms / 1000;
  }

  subscribe(listener: (progress: VideoProgress) => void): () => void {
    // The event's payload is ignored: every report reads the full current state, so one listener
    // serves all four events.
    const report = () => listener(this.progress());
    const subscriptions = [
      this.native.addListener('timeUpdate', report),
      this.native.addListener('sourceLoad', report),
      this.native.addListener('videoTrackChange', report),
      this.native.addListener('playToEnd', report),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }

  /**
   * A player from createVideoPlayer isn't freed when a component unmounts, so its owner must call
   * this and not use the player afterwards.
   */
  release(): void {
    this.native.release();
  }

  private progress(): VideoProgress {
    // No track is known before loading, so the ratio stays null until then; a 1920 x 1080 track
    // gives about 1.78.
    const size = this.native.videoTrack?.size;
    return {
      positionMs: Math.round(this.native.currentTime * 1000),
      durationMs: Math.round(this.native.duration * 1000),
      aspectRatio: size !== undefined && size.height > 0 ? size.width / size.height : null,
    };
  }
}

function VideoSurface({
  player,
  style,
  testID,
}: {
  player: NetworkVideoPlayer;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <VideoView
      player={(player as ExpoNetworkVideoPlayer).native}
      nativeControls={false}
      contentFit="contain"
      style={style}
      testID={testID}
    />
  );
}

export const videoPlayer = {
  create: (url) => new ExpoNetworkVideoPlayer(url),
  VideoSurface,
} satisfies VideoPlayerService;
