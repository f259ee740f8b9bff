import { startTransition, useEffect, useReducer, useState } from 'react';

import { useWebSocketProvider } from '../../chatHub/react';
import type { Broadcast } from '../../resources/broadcast';

/**
 * A hub list as a screen shows it: the hub's current value at every render, which happens on each
 * hub notification and on each value the stream carries. These renders are transitions: a list
 * screen often lies under the open conversation, and its redraw waits behind what is on top.
 */
export function useHubStream<T>(stream: Broadcast<T>, current: () => T): T {
  const hub = useWebSocketProvider();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The hub's version at the first render: what a notification before the subscription changed.
  const [firstDrawn] = useState(hub.version);
  useEffect(() => {
    const redraw = () => startTransition(rerender);
    const offHub = hub.subscribe(redraw);
    const offStream = stream.subscribe(redraw);
    if (hub.version !== firstDrawn) redraw();
    return () => {
      offHub();
      offStream();
    };
  }, [hub, stream, firstDrawn]);
  return current();
}
