import { useEffect, useReducer } from 'react';

import { useWebSocketProviderState } from '../../chatHub/react';
import type { Broadcast } from '../../resources/broadcast';

/**
 * A hub list as a screen shows it: the hub's current value at every render, which happens on each
 * hub notification and on each value the stream carries.
 */
export function useHubStream<T>(stream: Broadcast<T>, current: () => T): T {
  useWebSocketProviderState((hub) => hub.version);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => stream.subscribe(() => rerender()), [stream]);
  return current();
}
