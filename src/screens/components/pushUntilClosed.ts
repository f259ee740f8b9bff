import { navigationRef, push, type RootParamList, type ScreenName } from '../../navigation';

/** Pushes a screen and resolves once it has left the stack (popped, replaced or reset away). */
export function pushUntilClosed<N extends ScreenName>(name: N, props: RootParamList[N]): Promise<void> {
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
    push(name, props);
  });
}
