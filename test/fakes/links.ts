import type { Links } from '../../src/platform/links/types';

/** The address the app was opened with; tests set it before the start screen starts. */
export const state = { initialLink: null as string | null, initialReads: 0 };

const listeners = new Set<(url: string) => void>();

export const links = {
  async getInitialLink() {
    state.initialReads++;
    return state.initialLink;
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies Links;

/** A link opens the running app. */
export function openLink(url: string): void {
  for (const listener of [...listeners]) listener(url);
}

export function listenerCount(): number {
  return listeners.size;
}

export function reset(): void {
  state.initialLink = null;
  state.initialReads = 0;
  listeners.clear();
}
