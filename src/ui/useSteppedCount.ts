import { startTransition, useEffect, useState } from 'react';

/**
 * A count that starts at `first` and grows by `step` a task, in a transition, until it reaches
 * `target`: a long row of heavy pieces is drawn a few at a time, so no single draw holds the page
 * for long. It never goes down, so a smaller target does not take back what is on show.
 */
export function useSteppedCount(target: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= target) return undefined;
    const timer = setTimeout(() => startTransition(() => setCount(count + step)));
    return () => clearTimeout(timer);
  }, [count, step, target]);
  return Math.min(count, target);
}
