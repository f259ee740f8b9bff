// The scope of the one hub, apart from the hub's own module: the app root holds the scope from the
// start, and the hub's code comes with the first screen that uses it.
import { createContext, createElement, useEffect, useRef, useState, type ReactNode } from 'react';

import type { WebSocketProvider } from '../wsProvider';

/** Gives the scope's hub, built by `build` unless the scope has a builder of its own. */
export type HubLookup = (build: () => WebSocketProvider) => WebSocketProvider;

export const ScopeContext = createContext<HubLookup | null>(null);

export interface WebSocketProviderScopeProps {
  children?: ReactNode;
  /** Builds the hub; the app's own by default. */
  create?: () => WebSocketProvider;
}

/** Holds the one hub: built the first time a component below asks for it, disposed with the scope. */
export function WebSocketProviderScope({ children, create }: WebSocketProviderScopeProps) {
  const hub = useRef<WebSocketProvider | null>(null);
  const [lookup] = useState(() => {
    const find: HubLookup = (build) => (hub.current ??= (create ?? build)());
    return find;
  });
  useEffect(
    () => () => {
      hub.current?.dispose();
      hub.current = null;
    },
    [],
  );
  return createElement(ScopeContext.Provider, { value: lookup }, children);
}
