/*
 * Rocks a picture by moving one animated value between 0 and 1 and mapping it to a rotation. The
 * loop starts on mount, and a timer or the unmount stops it.
 */
import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

/**
 * Time for one swing to one side. There and back takes 300 ms, so the stop at 1000 ms falls in the
 * fourth round, partway through a swing.
 */
const swingMs = 150;
const restAfterMs = 1000;
const useNativeDriver = Platform.OS === 'android';

/** The first tutorial picture, rocking for a second, then at rest where it happens to be. */
export function WavingHandAnimation() {
  const [_controller] = useState(() => new Animated.Value(0));
  // 0 is the full tilt to one side and 0.5 is upright, so the picture starts out tilted.
  const _animation = useMemo(
    () => _controller.interpolate({ inputRange: [0, 1], outputRange: ['-0.2rad', '0.2rad'] }),
    [_controller],
  );

  useEffect(() => {
    const swing = (toValue: number) =>
      Animated.timing(_controller, {
        toValue,
        duration: swingMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      });
    const rocking = Animated.loop(Animated.sequence([swing(1), swing(0)]));
    rocking.start();
    const rest = setTimeout(() => rocking.stop(), restAfterMs);
    return () => {
      // Leaving early must cancel the timer and also end the loop, which has no end of its own.
      clearTimeout(rest);
      rocking.stop();
    };
  }, [_controller]);

  return (
    <Animated.View style={{ transform: [{ rotate: _animation }] }} testID="tutorial.wavingHand">
      <Image
        accessibilityLabel=""
        source={require('../../../assets/tutorial/Tutorial0.png')}
        style={styles.picture}
        contentFit="contain"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  picture: { height: 100, width: 100, borderRadius: 16 },
});
