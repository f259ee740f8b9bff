import type { Vibration } from './types';

// The Vibration API where the browser has one; desktop browsers ignore it.
export const vibration = {
  vibrate(ms) {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  },
} satisfies Vibration;
