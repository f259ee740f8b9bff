import { lazy, type ComponentType } from 'react';

import type { RootParamList, ScreenName, ScreenTable } from './routes';

/** Each route's screen, as a load of the module that holds it. */
export type ScreenLoaders = { [N in ScreenName]: () => Promise<ComponentType<RootParamList[N]>> };

/**
 * The routes' screens, each one's module in a chunk of its own, fetched the first time the screen
 * is drawn; until then the screen suspends (the Suspense around every screen shows nothing).
 */
export function lazyScreens(loaders: ScreenLoaders): ScreenTable {
  const table: Record<string, () => ComponentType> = {};
  for (const [name, load] of Object.entries(loaders)) {
    const Screen = lazy(() => load().then((component) => ({ default: component as ComponentType })));
    table[name] = () => Screen;
  }
  return table as unknown as ScreenTable;
}
