import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { WebSocketProvider } from '../wsProvider';

const ScopeContext = createContext<(() => WebSocketProvider) | null>(null);

export interface WebSocketProviderScopeProps {
  children?: ReactNode;
  /** Builds the hub; the app's own by default. */
  create?: () => WebSocketProvider;
}

/** Holds the one hub: built the first time a component below asks for it, disposed with the scope. */
export function WebSocketProviderScope({ children, create }: WebSocketProviderScopeProps) {
  const hub = useRef<WebSocketProvider | null>(null);
  const [lookup] = useState(() => () => (hub.current ??= create ? create() : new WebSocketProvider()));
  useEffect(
    () => () => {
      hub.current?.dispose();
      hub.current = null;
    },
    [],
  );
  return createElement(ScopeContext.Provider, { value: lookup }, children);
}

/** The hub, without subscribing to its changes. */
export function useWebSocketProvider(): WebSocketProvider {
  const lookup = useContext(ScopeContext);
  if (lookup === null) throw new Error('useWebSocketProvider is used outside WebSocketProviderScope');
  return lookup();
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
