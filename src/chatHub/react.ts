import { useContext, useState, useSyncExternalStore } from 'react';

import { WebSocketProvider } from '../wsProvider';
import { ScopeContext } from './scope';

const buildHub = () => new WebSocketProvider();

/** The hub, without subscribing to its changes. */
export function useWebSocketProvider(): WebSocketProvider {
  const lookup = useContext(ScopeContext);
  if (lookup === null) throw new Error('useWebSocketProvider is used outside WebSocketProviderScope');
  return lookup(buildHub);
}

function isPrimitive(value: unknown): boolean {
  return value === null || (typeof value !== 'object' && typeof value !== 'function');
}

/** An object read from the hub, tagged with the notification it was read at. */
class Versioned<T> {
  constructor(
    readonly version: number,
    readonly value: T,
  ) {}
}

/** Keeps the last snapshot, so that an unchanged hub gives the same one. */
class SnapshotCache<T> {
  private last: Versioned<T> | null = null;

  read(version: number, value: T): Versioned<T> {
    if (this.last === null || this.last.version !== version || this.last.value !== value) {
      this.last = new Versioned(version, value);
    }
    return this.last;
  }
}

/**
 * A value read from the hub that re-renders the component when it changes. Lists and records
 * change in place, so an object counts as changed at every notification of the hub.
 */
export function useWebSocketProviderState<T>(selector: (hub: WebSocketProvider) => T): T {
  const hub = useWebSocketProvider();
  const [cache] = useState(() => new SnapshotCache<T>());
  const snapshot = useSyncExternalStore<T | Versioned<T>>(hub.subscribe, () => {
    const value = selector(hub);
    return isPrimitive(value) ? value : cache.read(hub.version, value);
  });
  return snapshot instanceof Versioned ? (snapshot.value as T) : snapshot;
}
