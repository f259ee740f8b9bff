import { useEffect, useRef, type EffectCallback, type RefObject } from 'react';

/** True while the component is on screen: answers that arrive after it left must not set its state. */
export function useIsMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Runs once, after the first render, with the props and state of that render; its clean-up runs
 * as the component leaves. For set-up that belongs to what the component was opened with.
 */
export function useMountEffect(effect: EffectCallback): void {
  // Once by design: later renders must not run the set-up again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(effect, []);
}
