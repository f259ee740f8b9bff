import type { Browser } from '../../src/platform/browser/types';
import { isWebAddress } from '../../src/platform/browser/webAddress';

/** Every web address opened (the real rule decides what may open). */
export const opened: string[] = [];

export const browser = {
  async openUrl(url) {
    if (!isWebAddress(url)) return false;
    opened.push(url);
    return true;
  },
} satisfies Browser;

export function reset(): void {
  opened.length = 0;
}
