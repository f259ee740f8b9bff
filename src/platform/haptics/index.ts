/*
 * Plays single impact pulses through expo-haptics; each promise comes from that library.
 */
import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

import type { Haptics } from './types';

export const haptics = {
  heavyImpact: () => impactAsync(ImpactFeedbackStyle.Heavy),
  mediumImpact: () => impactAsync(ImpactFeedbackStyle.Medium),
} satisfies Haptics;
