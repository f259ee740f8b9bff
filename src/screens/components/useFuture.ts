import { useEffect, useState } from 'react';

import { usePageDraw } from '../../ui/pageVisibility';

export interface FutureSnapshot<T> {
  /** The latest value that arrived; kept while a replacing future is still waiting. */
  data: T | undefined;
  waiting: boolean;
}

interface Settled<T> {
  future: Promise<T> | undefined;
  data: T | undefined;
}

/** Follows a promise the way a screen shows one: the last value stays until the next one comes. */
export function useFuture<T>(future: Promise<T> | undefined): FutureSnapshot<T> {
  const [settled, setSettled] = useState<Settled<T>>({ future: undefined, data: undefined });
  // On a hidden page what a load brings is drawn in slices, so a long list never holds the page up.
  const draw = usePageDraw();

  useEffect(() => {
    if (future === undefined) return;
    let current = true;
    const settle = (data: T | undefined) => current && draw(() => setSettled({ future, data }));
    future.then(settle, () => settle(undefined));
    return () => {
      current = false;
    };
  }, [future, draw]);

  return { data: settled.data, waiting: future !== undefined && settled.future !== future };
}
