import type { Push } from './types';

// The web demo has no messaging project: no token and no notifications to tap.
export const push = {
  getToken: async () => null,
  onNotificationOpened: () => () => {},
} satisfies Push;
