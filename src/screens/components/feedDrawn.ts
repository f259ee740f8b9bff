import { createContext } from 'react';

/**
 * Told by a feed list each time it has drawn what a load brought (its cards, or its welcome card
 * when none came or the load failed); the tab shell waits for the first time before it builds the
 * pages that are not on screen.
 */
export const FeedDrawnContext = createContext<() => void>(() => {});
