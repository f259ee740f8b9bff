import { NavigationContext } from '@react-navigation/native';
import { createContext, startTransition, useCallback, useContext, useEffect, useRef, useState } from 'react';

import { lifecycle } from '../platform/lifecycle';

/** False inside a page that is kept alive but not shown (a tab page behind another tab). */
export const PageVisibleContext = createContext(true);

/**
 * Whether the page around the caller is on screen: its tab is the one shown, no screen is pushed
 * over it, and the app is in the foreground. Animations that nobody can see stop on it.
 */
export function usePageVisible(): boolean {
  const inShownTab = useContext(PageVisibleContext);
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  // Only a paused app is known to be out of sight; a state not known yet counts as shown.
  const [foreground, setForeground] = useState(() => lifecycle.current() !== 'paused');
  useEffect(() => {
    if (navigation === undefined) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  useEffect(() => lifecycle.subscribe((state) => setForeground(state !== 'paused')), []);
  return inShownTab && focused && foreground;
}

/**
 * Runs a state change of the caller at once where its tab page is the one shown (typing must show
 * at once), in a transition (drawn in slices) on a tab page behind another, so the loads of the
 * hidden tab pages never hold up the page on screen.
 */
export function usePageDraw(): (change: () => void) => void {
  const visible = useContext(PageVisibleContext);
  const visibleRef = useRef(visible);
  useEffect(() => {
    visibleRef.current = visible;
  });
  return useCallback((change: () => void) => (visibleRef.current ? change() : startTransition(change)), []);
}

/** A store that counts its changes and tells its listeners of each. */
export interface CountedStore {
  subscribe(listener: () => void): () => void;
  readonly version: number;
}

/** Draws the caller again on every change of the store, as `usePageDraw` runs a change. */
export function useStoreRedraw(store: CountedStore): void {
  const draw = usePageDraw();
  const [, setVersion] = useState(store.version);
  useEffect(() => {
    const changed = () => {
      const version = store.version;
      draw(() => setVersion(version));
    };
    const stop = store.subscribe(changed);
    // A change between the draw and this subscription is not missed.
    changed();
    return stop;
  }, [store, draw]);
}
