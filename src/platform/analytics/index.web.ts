import { isDevelopment } from '../../config';

import type { Analytics } from './types';

// No analytics backend on the web demo: development builds show the events in the console.
export const analytics = {
  async logEvent(name, params) {
    if (isDevelopment) console.debug('analytics', name, params);
  },
} satisfies Analytics;
