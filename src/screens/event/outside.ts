import { browser } from '../../platform/browser';
import { share } from '../../platform/share';

/** Opens the address with the platform's handler for web addresses; false when it cannot. */
export function openInBrowser(url: string): Promise<boolean> {
  return browser.openUrl(url);
}

/** The system share sheet with one text and no subject. */
export function shareText(text: string): Promise<void> {
  return share.shareText(text);
}
