/*
 * Passes the length in milliseconds to React Native's own Vibration module.
 */
import { Vibration as NativeVibration } from 'react-native';

import type { Vibration } from './types';

export const vibration = {
  vibrate: (ms) => NativeVibration.vibrate(ms),
} satisfies Vibration;
