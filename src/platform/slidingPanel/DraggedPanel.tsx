import { useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { GestureDetector, usePanGesture, type PanGestureConfig } from 'react-native-gesture-handler';

import type { SlidingPanelProps } from './types';

// A fling faster than this (px/s) decides the snap by its direction.
const flingVelocity = 500;

/** Where the panel rests and where the running drag began, as offsets from open. */
class Travel {
  rest: number;
  start: number;

  constructor(closed: number) {
    this.rest = closed;
    this.start = closed;
  }

  begin(): void {
    this.start = this.rest;
  }

  settle(at: number): void {
    this.rest = at;
  }
}

/** The panel on gesture-handler and Animated; the same on the phone and in the browser. */
export function DraggedPanel({
  minHeight,
  maxHeight,
  header,
  children,
  panelStyle,
  onClosed,
  testID,
}: SlidingPanelProps) {
  const travel = Math.max(0, maxHeight - minHeight);
  // Offset from the open position: `travel` is closed, 0 is open.
  const [offset] = useState(() => new Animated.Value(travel));
  const [moves] = useState(() => new Travel(travel));

  const panConfig = useMemo<PanGestureConfig>(() => {
    const snap = (to: number) => {
      moves.settle(to);
      Animated.spring(offset, { toValue: to, useNativeDriver: false, overshootClamping: true }).start(
        ({ finished }) => {
          if (finished && to === travel) onClosed?.();
        },
      );
    };
    return {
      runOnJS: true,
      activeOffsetY: [-8, 8],
      onBegin: () => moves.begin(),
      onUpdate: (e) => offset.setValue(Math.min(travel, Math.max(0, moves.start + e.translationY))),
      onDeactivate: (e) => {
        const at = Math.min(travel, Math.max(0, moves.start + e.translationY));
        if (e.velocityY > flingVelocity) snap(travel);
        else if (e.velocityY < -flingVelocity) snap(0);
        else snap(at > travel / 2 ? travel : 0);
      },
      testID: testID ? `${testID}.drag` : 'slidingPanel.drag',
    };
  }, [moves, offset, onClosed, testID, travel]);
  const pan = usePanGesture(panConfig);

  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        style={[styles.panel, panelStyle, { height: maxHeight, transform: [{ translateY: offset }] }]}
        testID={testID}
      >
        <View style={styles.content}>{children}</View>
        <View style={styles.header}>{header}</View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  content: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
});
