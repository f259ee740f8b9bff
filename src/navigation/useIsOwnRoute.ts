import { useRoute } from '@react-navigation/native';

import type { ScreenName } from './routes';

/** Whether the calling screen is its route's own page, not drawn inside another screen (a tab, a pager, a sheet). */
export function useIsOwnRoute(name: ScreenName): boolean {
  return useRoute().name === name;
}
