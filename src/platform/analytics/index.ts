import { getAnalytics, logEvent } from '@react-native-firebase/analytics';

import type { Analytics } from './types';

export const analytics = {
  logEvent: (name, params) => logEvent(getAnalytics(), name, params),
} satisfies Analytics;
