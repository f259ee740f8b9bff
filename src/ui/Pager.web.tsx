import { useEffect, useImperativeHandle, useState } from 'react';
import { Animated, Easing, PanResponder } from 'react-native';

import { clamp, PageRow, settleDuration, swipeTarget, type PagerProps, usePageState } from './pagerParts';

export type { PagerHandle, PagerProps } from './pagerParts';

// The easing of the Android pager's timing, so a page settles the same way on both.
const easing = Easing.inOut(Easing.quad);
// A drag becomes a swipe once it has gone this far sideways, and never after going as far up or down.
const slop = 10;

interface Geometry {
  width: number;
  count: number;
  swipeEnabled: boolean;
  settle: (index: number) => void;
}

/** The row's position and the swipe that moves it, outside React's renders. */
class PageDrive {
  readonly offset: Animated.Value;
  private page: number;
  private now: Geometry;
  // The responder counts a drag from the moment it is claimed; the slop before counts too.
  private claimedAt = 0;

  constructor(page: number, width: number) {
    this.page = page;
    this.now = { width, count: 1, swipeEnabled: false, settle: () => {} };
    this.offset = new Animated.Value(-page * width);
  }

  follow(now: Geometry): void {
    const resized = now.width !== this.now.width;
    this.now = now;
    if (resized) this.offset.setValue(-this.page * now.width);
  }

  turnTo(target: number, duration: number): void {
    Animated.timing(this.offset, {
      toValue: -target * this.now.width,
      duration,
      easing,
      useNativeDriver: false,
    }).start();
    if (target !== this.page) {
      this.page = target;
      this.now.settle(target);
    }
  }

  private release = (dx: number, vx: number) => {
    const { width, count } = this.now;
    // The responder's speed is in pixels per millisecond.
    this.turnTo(swipeTarget(this.page, count, width, dx, vx * 1000), settleDuration);
  };

  readonly responder = PanResponder.create({
    // Claimed before the pages' own scroll views see it, as the Android pager's pan is.
    onMoveShouldSetPanResponderCapture: (_event, drag) => {
      if (!this.now.swipeEnabled || Math.abs(drag.dx) <= slop || Math.abs(drag.dy) > slop) return false;
      this.claimedAt = drag.dx;
      return true;
    },
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_event, drag) => {
      const { width, count } = this.now;
      const travel = this.claimedAt + drag.dx;
      this.offset.setValue(clamp(-this.page * width + travel, -(count - 1) * width, 0));
    },
    onPanResponderRelease: (_event, drag) => this.release(this.claimedAt + drag.dx, drag.vx),
    onPanResponderTerminate: (_event, drag) => this.release(this.claimedAt + drag.dx, drag.vx),
  });
}

/**
 * Horizontal pages, all kept alive, turned by a swipe or by animateToPage. The browser has one
 * thread anyway, so the swipe runs on React Native's own responder and Animated, and the web build
 * needs no gesture library for its first screen.
 */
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
  const [drive] = useState(() => new PageDrive(initialPage, width));

  useEffect(() => {
    drive.follow({ width, count: pages.length, swipeEnabled, settle });
  }, [drive, pages.length, settle, swipeEnabled, width]);

  useImperativeHandle(
    ref,
    () => ({
      animateToPage: (index, durationMs) => drive.turnTo(clamp(index, 0, pages.length - 1), durationMs),
    }),
    [drive, pages.length],
  );

  return (
    <PageRow
      pages={pages}
      page={page}
      width={width}
      sizeToPage={sizeToPage}
      style={style}
      testID={testID}
      onWidth={setWidth}
      handlers={drive.responder.panHandlers}
      row={(base, children) => (
        <Animated.View style={[base, { transform: [{ translateX: drive.offset }] }]}>
          {children}
        </Animated.View>
      )}
    />
  );
}
