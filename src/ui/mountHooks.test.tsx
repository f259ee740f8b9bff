/*
 * Checks the two mount hooks through a component's life: render, render again with other props,
 * unmount.
 */
import { renderHook } from '@testing-library/react-native';

import { useIsMounted, useMountEffect } from './mountHooks';

test('the mounted flag is true on screen and false once the component left', () => {
  const { result, unmount } = renderHook(() => useIsMounted());
  // Keeps the ref object itself, so the value written during unmount can still be read afterwards.
  const mounted = result.current;
  expect(mounted.current).toBe(true);
  unmount();
  expect(mounted.current).toBe(false);
});

test('the mount effect runs once with the first props, and cleans up as the component leaves', () => {
  const runs: string[] = [];
  const { rerender, unmount } = renderHook(
    ({ name }: { name: string }) =>
      useMountEffect(() => {
        runs.push(`set up ${name}`);
        return () => {
          runs.push(`clean ${name}`);
        };
      }),
    { initialProps: { name: 'first' } },
  );
  rerender({ name: 'second' });
  // The second render's effect, which would log "set up second", is dropped.
  expect(runs).toEqual(['set up first']);
  unmount();
  expect(runs).toEqual(['set up first', 'clean first']);
});
