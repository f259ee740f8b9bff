import type { TokenChannel } from './types';

// No earlier native app ever ran in a browser.
export const tokenChannel = {
  getRefreshToken: async () => null,
  deleteRefreshToken: async () => {},
} satisfies TokenChannel;
