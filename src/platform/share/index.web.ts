import { showNotice } from '../../ui/NoticeHost';

import type { ShareSheet } from './types';

// The notice is the browser's own stand-in for a share sheet, so its text lives here, in the
// page's language.
const copiedText = () =>
  navigator.language.toLowerCase().startsWith('it') ? 'Copiato negli appunti' : 'Copied to the clipboard';

// Browsers without a share sheet get the text on the clipboard, and say so.
export const share = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return;
    }
    await navigator.clipboard?.writeText(text);
    showNotice(copiedText());
  },
} satisfies ShareSheet;
