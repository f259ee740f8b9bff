/*
 * Reads the Android SDK level from React Native, with null elsewhere.
 */
import { Platform } from 'react-native';

import type { Device } from './types';

export const device = {
  androidSdkLevel: () => (Platform.OS === 'android' ? (Platform.Version as number) : null),
} satisfies Device;
