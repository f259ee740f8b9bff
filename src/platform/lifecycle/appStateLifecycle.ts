import { AppState } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './types';

// Before the first change event the state may be unknown (null); that reads as inactive.
function toLifecycle(state: string | null | undefined): AppLifecycleState {
  if (state === 'active') return 'resumed';
  return state === 'background' ? 'paused' : 'inactive';
}

export const lifecycle = {
  current: () => toLifecycle(AppState.currentState),
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (s) => listener(toLifecycle(s)));
    return () => sub.remove();
  },
} satisfies AppLifecycle;
