import type { HistoryStack } from './types';

/** The part of `window` the tie uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const DEPTH = 'brivoDepth';

/**
 * Keeps one browser history entry per screen of the stack, each marked with its depth, so that
 * Back closes the top screen (or sheet) instead of leaving the app. Entries hold no params: a
 * reload starts the app anew, and the entries the old run left above the first are walked back.
 */
export function followStack(win: HistoryWindow, stack: HistoryStack): () => void {
  const entryDepth = (): number => {
    const state: unknown = win.history.state;
    const depth =
      typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[DEPTH] : null;
    return typeof depth === 'number' ? depth : 0;
  };

  // While the browser moves through its history (asynchronously) the entries are not synced:
  // the popstate that ends the move syncs them.
  let travelling = false;
  const travel = (steps: number) => {
    travelling = true;
    win.history.go(steps);
  };

  const sync = () => {
    if (travelling) return;
    const at = entryDepth();
    const depth = stack.depth();
    for (let next = at + 1; next <= depth; next++) win.history.pushState({ [DEPTH]: next }, '');
    if (depth < at) travel(depth - at);
  };

  const onPopState = () => {
    if (travelling) {
      travelling = false;
      sync();
      return;
    }
    const at = entryDepth();
    const depth = stack.depth();
    // Back: close as many screens as the browser stepped back.
    if (at < depth) stack.goBack(depth - at);
    // Forward onto a screen that has been closed since: it is gone, so step back again.
    else if (at > depth) travel(depth - at);
  };

  const startDepth = entryDepth();
  win.addEventListener('popstate', onPopState);
  if (startDepth > 0) travel(-startDepth);
  else win.history.replaceState({ [DEPTH]: 0 }, '');
  const unsubscribe = stack.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
