import type { Push, PushData } from '../../src/platform/push/types';

/** The device token to hand out (null: none), or an error to reject with. */
export const state = { token: 'push-token-1' as string | null, error: null as Error | null, requests: 0 };

const openedListeners = new Set<(data: PushData) => void>();

export const push = {
  async getToken() {
    state.requests++;
    if (state.error !== null) throw state.error;
    return state.token;
  },
  onNotificationOpened(listener) {
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  },
} satisfies Push;

/** The user taps a notification while the app runs in the background. */
export function tapNotification(data: PushData): void {
  for (const listener of [...openedListeners]) listener(data);
}

export function openedListenerCount(): number {
  return openedListeners.size;
}

export function reset(): void {
  state.token = 'push-token-1';
  state.error = null;
  state.requests = 0;
  openedListeners.clear();
}
