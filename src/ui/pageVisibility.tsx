import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState } from 'react';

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
