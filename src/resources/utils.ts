import { showNotice } from '../ui/NoticeHost';

export { NoticeHost } from '../ui/NoticeHost';

/**
 * The app-wide transient notice. The context is the caller's screen context; there is one root
 * notice host, so it does not pick where the notice shows.
 */
export class Utils {
  static showCustomNotification(_context: unknown, text: string): void {
    showNotice(text);
  }

  showCustomNotification(context: unknown, text: string): void {
    Utils.showCustomNotification(context, text);
  }
}
