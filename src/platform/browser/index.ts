/*
 * Opens http(s) addresses through the system's link handler and answers false for other addresses
 * or when opening fails.
 */
import { Linking } from 'react-native';

import type { Browser } from './types';
import { isWebAddress } from './webAddress';

export const browser = {
  async openUrl(url) {
    if (!isWebAddress(url)) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies Browser;
