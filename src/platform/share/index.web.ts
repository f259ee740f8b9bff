import type { ShareSheet } from './types';

// Browsers without a share sheet get the text on the clipboard.
export const share = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return;
    }
    await navigator.clipboard?.writeText(text);
  },
} satisfies ShareSheet;
