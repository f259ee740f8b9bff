/*
 * Shows one picture that a pinch zooms and a drag moves, with both gestures running at the same
 * time. During a gesture the callbacks write straight to the Animated values, so no render is
 * needed for each frame. When a gesture ends, its result is folded into a plain Resting object,
 * which the next gesture starts from. React state holds just the zoomed flag, which switches
 * panning on and off.
 */
import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import {
  GestureDetector,
  usePanGesture,
  usePinchGesture,
  useSimultaneousGestures,
  type PanGestureConfig,
  type PinchGestureConfig,
} from 'react-native-gesture-handler';

import type { PhotoViewProps, PhotoViewService } from './types';

const maxScale = 5;

/** Scale and shift as the last finished gesture left them. */
class Resting {
  scale = 1;
  x = 0;
  y = 0;

  /**
   * The gesture's factor counts from its own start, so it multiplies the resting scale: resting at
   * 2, a factor of 3 gives 6, held to 5, and a factor of 0.3 gives 0.6, held to 1.
   */
  pinched(factor: number): number {
    return Math.min(maxScale, Math.max(1, this.scale * factor));
  }

  settle(scale: number): void {
    this.scale = scale;
    // Back at the fitted size the shift is dropped, or the picture would rest off centre with
    // panning disabled.
    if (scale === 1) {
      this.x = 0;
      this.y = 0;
    }
  }

  moved(dx: number, dy: number): void {
    this.x += dx;
    this.y += dy;
  }
}

function ZoomablePhoto({ uri, style, testID }: PhotoViewProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const [translateX] = useState(() => new Animated.Value(0));
  const [translateY] = useState(() => new Animated.Value(0));
  // Mutable and kept for the component's whole life, so changing it causes no render.
  const [base] = useState(() => new Resting());
  // Panning only while zoomed in, so a drag on a fitted picture still reaches the page.
  const [zoomed, setZoomed] = useState(false);

  const pinchConfig = useMemo<PinchGestureConfig>(
    () => ({
      runOnJS: true,
      onUpdate: (e) => scale.setValue(base.pinched(e.scale)),
      onDeactivate: (e) => {
        base.settle(base.pinched(e.scale));
        // Shows the shift that settle may just have reset to 0.
        translateX.setValue(base.x);
        translateY.setValue(base.y);
        setZoomed(base.scale > 1);
      },
    }),
    [base, scale, translateX, translateY],
  );
  const panConfig = useMemo<PanGestureConfig>(
    () => ({
      runOnJS: true,
      enabled: zoomed,
      onUpdate: (e) => {
        translateX.setValue(base.x + e.translationX);
        translateY.setValue(base.y + e.translationY);
      },
      onDeactivate: (e) => base.moved(e.translationX, e.translationY),
    }),
    [base, translateX, translateY, zoomed],
  );
  const pinch = usePinchGesture(pinchConfig);
  const pan = usePanGesture(panConfig);
  const gesture = useSimultaneousGestures(pinch, pan);

  // The shifts stand before the scale in the transform, so a drag moves the picture by the
  // finger's distance at any zoom.
  return (
    <GestureDetector gesture={gesture}>
      <View style={[styles.frame, style]} testID={testID} collapsable={false}>
        <Animated.View style={[styles.fill, { transform: [{ translateX }, { translateY }, { scale }] }]}>
          <Image accessibilityLabel="" source={{ uri }} style={styles.fill} contentFit="contain" />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { flex: 1, width: '100%', height: '100%' },
});

export const photoView = { ZoomablePhoto } satisfies PhotoViewService;
