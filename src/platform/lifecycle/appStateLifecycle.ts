import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './types';

function toLifecycle(state: AppStateStatus): AppLifecycleState {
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
