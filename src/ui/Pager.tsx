import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { GestureDetector, usePanGesture, type PanGestureConfig } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export interface PagerHandle {
  animateToPage(index: number, durationMs: number): void;
}

export interface PagerProps {
  pages: readonly ReactNode[];
  initialPage?: number;
  /** false locks the swipe; animateToPage still moves. */
  swipeEnabled?: boolean;
  /** The pager takes the height of the page on screen instead of filling its parent. */
  sizeToPage?: boolean;
  onPageChanged?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<PagerHandle>;
}

// A swipe past half a page, or a fling, turns the page.
const flingVelocity = 500;
const settleDuration = 250;

function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(Math.max(value, min), max);
}

/** Horizontal pages, all kept alive, turned by a swipe or by animateToPage. */
export function Pager({
  pages,
  initialPage = 0,
  swipeEnabled = true,
  sizeToPage = false,
  onPageChanged,
  style,
  testID = 'pager',
  ref,
}: PagerProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [page, setPage] = useState(initialPage);
  const [heights, setHeights] = useState<readonly number[]>([]);

  const pageIndex = useSharedValue(initialPage);
  const pageWidth = useSharedValue(width);
  const pageCount = useSharedValue(pages.length);
  const offset = useSharedValue(-initialPage * width);

  useEffect(() => {
    pageCount.set(pages.length);
  }, [pageCount, pages.length]);

  useEffect(() => {
    pageWidth.set(width);
    offset.set(-pageIndex.get() * width);
  }, [offset, pageIndex, pageWidth, width]);

  const settle = useCallback(
    (index: number) => {
      setPage(index);
      onPageChanged?.(index);
    },
    [onPageChanged],
  );

  useImperativeHandle(
    ref,
    () => ({
      animateToPage(index, durationMs) {
        const target = clamp(index, 0, pages.length - 1);
        offset.set(withTiming(-target * width, { duration: durationMs }));
        if (target !== pageIndex.get()) {
          pageIndex.set(target);
          settle(target);
        }
      },
    }),
    [offset, pageIndex, pages.length, settle, width],
  );

  // The callbacks are worklets: the swipe follows the finger on the UI thread.
  const panConfig = useMemo<PanGestureConfig>(
    () => ({
      enabled: swipeEnabled,
      activeOffsetX: [-10, 10],
      failOffsetY: [-10, 10],
      onUpdate: (event) => {
        'worklet';
        const last = -(pageCount.get() - 1) * pageWidth.get();
        offset.set(clamp(-pageIndex.get() * pageWidth.get() + event.translationX, last, 0));
      },
      onDeactivate: (event) => {
        'worklet';
        const half = pageWidth.get() / 2;
        let target = pageIndex.get();
        if (event.translationX < -half || event.velocityX < -flingVelocity) target += 1;
        else if (event.translationX > half || event.velocityX > flingVelocity) target -= 1;
        target = clamp(target, 0, pageCount.get() - 1);
        offset.set(withTiming(-target * pageWidth.get(), { duration: settleDuration }));
        if (target !== pageIndex.get()) {
          pageIndex.set(target);
          runOnJS(settle)(target);
        }
      },
      testID: `${testID}.swipe`,
    }),
    [offset, pageCount, pageIndex, pageWidth, settle, swipeEnabled, testID],
  );
  const pan = usePanGesture(panConfig);

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));
  const height = sizeToPage ? heights[page] : undefined;

  return (
    <GestureDetector gesture={pan}>
      <View
        style={[styles.frame, !sizeToPage && styles.fill, height !== undefined && { height }, style]}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        testID={testID}
      >
        <Animated.View
          style={[
            styles.row,
            { width: width * pages.length },
            sizeToPage ? styles.top : styles.fill,
            rowStyle,
          ]}
        >
          {pages.map((content, index) => (
            <View
              key={index}
              style={[{ width }, !sizeToPage && styles.fill]}
              onLayout={
                sizeToPage
                  ? (event) => {
                      const measured = event.nativeEvent.layout.height;
                      setHeights((old) => Object.assign([...old], { [index]: measured }));
                    }
                  : undefined
              }
              testID={`${testID}.page.${index}`}
            >
              {content}
            </View>
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  // flex: 1 and not flexGrow alone: the row and its pages take the frame's height, never their
  // content's, so a long page scrolls inside the pager.
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  top: { alignItems: 'flex-start' },
});
