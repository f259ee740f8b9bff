/*
 * Holds one lifecycle state and its subscribers; `emit` changes the state and tells them.
 */
import type { AppLifecycle, AppLifecycleState } from '../../src/platform/lifecycle/types';

const listeners = new Set<(state: AppLifecycleState) => void>();
let currentState: AppLifecycleState = 'resumed';

export const lifecycle = {
  current: () => currentState,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies AppLifecycle;

/** Drives the app into a new lifecycle state, as the system would. */
export function emit(state: AppLifecycleState): void {
  // Set before the listeners run, so one that calls `current` sees the new state.
  currentState = state;
  // Looping over a copy keeps the round fixed when a listener subscribes or unsubscribes others.
  for (const l of [...listeners]) l(state);
}

export function listenerCount(): number {
  return listeners.size;
}

export function reset(): void {
  listeners.clear();
  currentState = 'resumed';
}
