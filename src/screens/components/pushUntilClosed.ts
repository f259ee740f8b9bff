import type { ComponentType } from 'react';

import { navigationRef, push } from '../../navigation';

/** Pushes a page and resolves once that page has left the stack (popped, replaced or reset away). */
export function pushUntilClosed<P extends object>(component: ComponentType<P>, props: P): Promise<void> {
  const before = new Set((navigationRef.getRootState()?.routes ?? []).map((route) => route.key));
  let pushedKey: string | undefined;
  return new Promise((resolve) => {
    const unsubscribe = navigationRef.addListener('state', () => {
      const routes = navigationRef.getRootState()?.routes ?? [];
      if (pushedKey === undefined) {
        pushedKey = routes.find((route) => !before.has(route.key))?.key;
        return;
      }
      if (!routes.some((route) => route.key === pushedKey)) {
        unsubscribe();
        resolve();
      }
    });
    push(component, props);
  });
}
