import type { Links } from './types';

// The page's own address is the link the app was opened with; no other link arrives later.
export const links = {
  getInitialLink: async () => (globalThis as { location?: { href?: string } }).location?.href ?? null,
  subscribe: () => () => {},
} satisfies Links;
