import { use, type ComponentType } from 'react';

import type { RootParamList, ScreenName, ScreenTable } from './routes';

/** Each route's screen, as a load of the module that holds it. */
export type ScreenLoaders = { [N in ScreenName]: () => Promise<ComponentType<RootParamList[N]>> };

/** A screen drawn from its module once that has come, suspending until then. */
function lazyScreen(load: () => Promise<ComponentType>): () => ComponentType {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const start = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  function LazyScreen(props: object) {
    const Screen = loaded ?? use(start());
    return <Screen {...props} />;
  }
  // Asking for the screen starts its load, so a screen asked for ahead of time is drawn at once.
  return () => {
    void start();
    return LazyScreen as ComponentType;
  };
}

/**
 * The routes' screens, each one's module in a chunk of its own, fetched the first time the screen
 * is asked for; until it has come the screen suspends (the Suspense around every screen shows nothing).
 */
export function lazyScreens(loaders: ScreenLoaders): ScreenTable {
  const table: Record<string, () => ComponentType> = {};
  for (const [name, load] of Object.entries(loaders))
    table[name] = lazyScreen(load as () => Promise<ComponentType>);
  return table as unknown as ScreenTable;
}
