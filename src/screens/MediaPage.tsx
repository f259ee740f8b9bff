/*
 * Shows one photo or video over the whole screen and logs the opening when a Firebase app exists.
 * For a video the page creates a player on mounting, subscribes to its reports and starts it; the
 * reports feed the position, duration and aspect ratio that the controls and the slider draw. A
 * tap switches the controls, which also fades the background, and a long enough downward drag
 * leaves the page. Presses on the slider go back to the player through seek. Unmounting ends the
 * subscription and releases the player.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import {
  GestureDetector,
  useExclusiveGestures,
  usePanGesture,
  useTapGesture,
  type PanGestureConfig,
  type TapGestureConfig,
} from 'react-native-gesture-handler';

import { pop } from '../navigation';
import { analytics } from '../platform/analytics';
import { firebaseApp } from '../platform/firebaseApp';
import { photoView } from '../platform/photoView';
import { videoPlayer } from '../platform/videoPlayer';
import type { NetworkVideoPlayer } from '../platform/videoPlayer/types';
import { AuthMethods } from '../resources/authMethods';
import { debugPrint } from '../resources/debugLog';
import { colors } from '../ui/theme';

import { ChatGlyph } from './chat/ChatGlyph';
import { playbackTime } from './chat/chatTexts';

export interface MediaPageProps {
  url: string;
  type: 'video' | 'photo';
}

const closeDistance = 100;
const lightGrey = colors.greyE6;

/** The drag that closes the viewer: the sum of its vertical moves must pass 100 downwards. */
function closesViewer(dragDistance: number): boolean {
  // The comparison is strict and keeps the sign: 100 leaves the viewer open, 101 closes it, and an
  // upward drag gives a negative distance, which can't pass.
  return dragDistance > closeDistance;
}

/**
 * Draws the progress of a video and turns a press into a time. Position, duration and the value
 * given to onSeek are all in milliseconds.
 */
function SeekBar({
  position,
  duration,
  onSeek,
}: {
  position: number;
  duration: number;
  onSeek: (ms: number) => void;
}) {
  const [width, setWidth] = useState(0);
  // A duration of 0 gives an empty bar instead of a division by zero, and a position past the end
  // is held at a full bar.
  const share = duration > 0 ? Math.min(1, position / duration) : 0;
  // The thumb is 16 wide, so moving it 8 to the left puts its centre on the current position.
  return (
    <Pressable
      style={styles.track}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onPress={(e) => {
        // Until the first layout the width is 0 and presses are dropped, as they couldn't be
        // converted. The press is limited to the track: at a width of 200 and a duration of
        // 60,000, a press at 50 seeks to 15,000 and one at 230 to 60,000.
        if (width > 0)
          onSeek(Math.round((Math.min(width, Math.max(0, e.nativeEvent.locationX)) / width) * duration));
      }}
      testID="media.slider"
    >
      <View style={styles.rail} />
      <View style={[styles.railDone, { width: `${share * 100}%` }]} />
      <View style={[styles.thumb, { left: share * width - 8 }]} />
    </Pressable>
  );
}

/** A chat picture or video over the whole screen; a tap shows the controls, a drag down closes it. */
export function MediaPage({ url, type }: MediaPageProps) {
  const { width } = useWindowDimensions();
  // Created once, from the url and type of the first render, and kept until unmounting. It is null
  // for a photo, and the checks for null below are what separate the two kinds of page.
  const [_videoPlayerController] = useState<NetworkVideoPlayer | null>(() =>
    type === 'video' ? videoPlayer.create(url) : null,
  );
  // Starts as true because the effect below plays the video on mounting.
  const [isPlaying, setIsPlaying] = useState(true);
  const [showControls, setShowControls] = useState(false);
  const [position, setPosition] = useState(0);
  // Used until the first report of the player brings the real length.
  const [duration, setDuration] = useState(1000);
  const [aspectRatio, setAspectRatio] = useState(16 / 9);
  const [background] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const player = _videoPlayerController;
    // Stays an empty function for photos, so the cleanup can call it without a check.
    let unsubscribe = () => {};
    if (player !== null) {
      // Subscribing comes before play, so reports caused by starting the video aren't missed. A
      // null aspect ratio keeps the last known one, at first 16:9.
      unsubscribe = player.subscribe((p) => {
        setPosition(p.positionMs);
        setDuration(p.durationMs);
        if (p.aspectRatio !== null) setAspectRatio(p.aspectRatio);
        // Without the check for a positive duration, a report of 0 of 0 would count as a finished
        // video and open the controls.
        if (p.durationMs > 0 && p.positionMs >= p.durationMs) {
          setIsPlaying(false);
          setShowControls(true);
        }
      });
      player.play();
    }
    // Logging stays a side matter: it is skipped without a Firebase app, and a rejected call only
    // prints a debug line.
    if (firebaseApp.hasApp()) {
      const user = AuthMethods._singleton.currentUser?.id ?? null;
      analytics
        .logEvent('page_opened', { user, type, page: 'media' })
        .catch((error: unknown) => debugPrint(String(error)));
    }
    // The subscription ends before the player is released, so the release can't lead to state
    // updates on a page that is going away.
    return () => {
      unsubscribe();
      player?.release();
    };
  }, [_videoPlayerController, type]);

  // Moves from black (0) to white (1) when the controls appear, and back when they go. A tap in
  // the middle of the fade starts from the value reached so far.
  useEffect(() => {
    Animated.timing(background, {
      toValue: showControls ? 1 : 0,
      duration: 100,
      useNativeDriver: false,
    }).start();
  }, [background, showControls]);

  const popView = () => pop();

  const tapConfig = useMemo<TapGestureConfig>(
    () => ({
      runOnJS: true,
      onDeactivate: (e) => {
        // A cancelled tap changes nothing. The update works from the previous value, so this
        // memoised handler needs no dependencies.
        if (!e.canceled) setShowControls((shown) => !shown);
      },
      testID: 'media.tap',
    }),
    [],
  );
  const dragConfig = useMemo<PanGestureConfig>(
    () => ({
      runOnJS: true,
      activeOffsetY: [-10, 10],
      // Judged only when the drag ends, so moving the finger back up far enough keeps the viewer
      // open.
      onDeactivate: (e) => {
        if (closesViewer(e.translationY)) pop();
      },
      testID: 'media.drag',
    }),
    [],
  );
  const tap = useTapGesture(tapConfig);
  const drag = usePanGesture(dragConfig);
  // The order sets the priority: a tap counts only once the drag has failed to start, which takes
  // a vertical move of more than 10.
  const gesture = useExclusiveGestures(drag, tap);

  // Goes by the page's own flag rather than asking the player. The end of a video sets that flag
  // to false, so the next press calls play again.
  const togglePlay = () => {
    if (_videoPlayerController === null) return;
    if (isPlaying) _videoPlayerController.pause();
    else _videoPlayerController.play();
    setIsPlaying(!isPlaying);
  };

  // The position is set at once, so the slider and time follow the press without waiting for the
  // next report.
  const seek = (ms: number) => {
    _videoPlayerController?.seekTo(ms);
    setPosition(ms);
  };

  const backgroundColor = background.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.black, colors.white],
  });

  // The video takes the window's width and gets its height from the aspect ratio: 360 wide at 16:9
  // is 202.5 high. The layer around the play button is box-none, so touches beside the button
  // still reach the gesture surface beneath. The back button appears for both kinds, the play
  // button and time bar only for a video.
  return (
    <Animated.View style={[styles.page, { backgroundColor }]} testID="media">
      {/* Taps and drags act on the page around the controls, so a control's own tap stays its own. */}
      <GestureDetector gesture={gesture}>
        <View style={styles.centre} collapsable={false} testID="media.surface">
          {_videoPlayerController !== null ? (
            <View style={{ width, height: width / aspectRatio }}>
              <videoPlayer.VideoSurface
                player={_videoPlayerController}
                style={StyleSheet.absoluteFill}
                testID="media.video"
              />
            </View>
          ) : (
            <photoView.ZoomablePhoto uri={url} style={styles.photo} testID="media.photo" />
          )}
        </View>
      </GestureDetector>
      {_videoPlayerController !== null && showControls ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
          <Pressable
            style={styles.playButton}
            onPress={togglePlay}
            testID={isPlaying ? 'media.pause' : 'media.play'}
          >
            <ChatGlyph name={isPlaying ? 'pause' : 'play'} size={45} filled={!isPlaying} />
          </Pressable>
        </View>
      ) : null}
      {showControls ? (
        <View style={styles.panel} testID="media.controls">
          <View style={styles.topSpace} />
          <Pressable style={styles.back} onPress={popView} testID="media.back">
            <ChatGlyph name="back" size={25} color={colors.accent} />
          </Pressable>
          {_videoPlayerController !== null ? (
            <>
              <View style={styles.divider} />
              <View style={styles.timeBar}>
                <Text style={styles.timeText} testID="media.position">
                  {playbackTime(position)}
                </Text>
                <SeekBar position={position} duration={duration} onSeek={seek} />
                <Text style={styles.timeText} testID="media.duration">
                  {playbackTime(duration)}
                </Text>
              </View>
            </>
          ) : null}
        </View>
      ) : null}
    </Animated.View>
  );
}

/**
 * The track is 40 high around a rail of 3, which gives the finger a larger area to press. The
 * thumb's width of 16 belongs to the offset of 8 in SeekBar, so both change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  photo: { width: '100%', height: '100%' },
  playButton: { padding: 15, borderRadius: 50, backgroundColor: lightGrey },
  panel: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: lightGrey },
  topSpace: { height: 50 },
  back: { width: 35, height: 35, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.greyBB },
  timeBar: { height: 40, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  timeText: { fontSize: 13, color: colors.black, width: 48, textAlign: 'center' },
  track: { flex: 1, height: 40, justifyContent: 'center' },
  rail: { height: 3, borderRadius: 2, backgroundColor: colors.greyBB },
  railDone: { position: 'absolute', height: 3, borderRadius: 2, backgroundColor: colors.accent },
  thumb: { position: 'absolute', width: 16, height: 16, borderRadius: 8, backgroundColor: colors.accent },
});
