/*
 * Opens http(s) addresses in a new tab and answers false for others.
 */
import type { Browser } from './types';
import { isWebAddress } from './webAddress';

export const browser = {
  async openUrl(url) {
    if (!isWebAddress(url)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
} satisfies Browser;
