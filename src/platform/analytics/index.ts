/*
 * Sends each named event with its parameters to Firebase Analytics.
 */
import { getAnalytics, logEvent } from '@react-native-firebase/analytics';

import type { Analytics } from './types';

export const analytics = {
  async logEvent(name, params) {
    await logEvent(getAnalytics(), name, params);
  },
} satisfies Analytics;
