/*
 * Slides a row of side-by-side pages with a pan gesture handled on the UI thread. Shared values
 * hold the page index, width, count and offset; the gesture's worklets read and write them, and
 * the offset drives the row's style without a React render. React keeps the measured width and the
 * settled page. A swipe's end and animateToPage both start the offset's timing first, then store
 * the index and call settle if the page differs.
 */
import { useEffect, useImperativeHandle, useMemo } from 'react';
import { GestureDetector, usePanGesture, type PanGestureConfig } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { clamp, PageRow, settleDuration, swipeTarget, type PagerProps, usePageState } from './pagerParts';

export type { PagerHandle, PagerProps } from './pagerParts';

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
  const { width, setWidth, page, settle } = usePageState(initialPage, onPageChanged);

  const pageIndex = useSharedValue(initialPage);
  const pageWidth = useSharedValue(width);
  const pageCount = useSharedValue(pages.length);
  const offset = useSharedValue(-initialPage * width);

  useEffect(() => {
    pageCount.set(pages.length);
  }, [pageCount, pages.length]);

  useEffect(() => {
    // A new width puts the current page in place at once: page 2 moves from -800 at 400 px wide to
    // -600 at 300.
    pageWidth.set(width);
    offset.set(-pageIndex.get() * width);
  }, [offset, pageIndex, pageWidth, width]);

  useImperativeHandle(
    ref,
    () => ({
      animateToPage(index, durationMs) {
        const target = clamp(index, 0, pages.length - 1);
        offset.set(withTiming(-target * width, { duration: durationMs }));
        // Going to the page already current still runs the timing, but settle, and so
        // onPageChanged, is not called.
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
        // Three pages of 400 px keep the offset between -800 and 0, so a drag cannot pull the row
        // past its first or last page.
        const last = -(pageCount.get() - 1) * pageWidth.get();
        offset.set(clamp(-pageIndex.get() * pageWidth.get() + event.translationX, last, 0));
      },
      onDeactivate: (event) => {
        'worklet';
        const target = swipeTarget(
          pageIndex.get(),
          pageCount.get(),
          pageWidth.get(),
          event.translationX,
          event.velocityX,
        );
        offset.set(withTiming(-target * pageWidth.get(), { duration: settleDuration }));
        if (target !== pageIndex.get()) {
          pageIndex.set(target);
          // settle sets React state, so the worklet passes it to the JS thread.
          runOnJS(settle)(target);
        }
      },
      testID: `${testID}.swipe`,
    }),
    [offset, pageCount, pageIndex, pageWidth, settle, swipeEnabled, testID],
  );
  const pan = usePanGesture(panConfig);

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  return (
    <GestureDetector gesture={pan}>
      <PageRow
        pages={pages}
        page={page}
        width={width}
        sizeToPage={sizeToPage}
        style={style}
        testID={testID}
        onWidth={setWidth}
        row={(base, children) => <Animated.View style={[base, rowStyle]}>{children}</Animated.View>}
      />
    </GestureDetector>
  );
}
