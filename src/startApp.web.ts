import { registerRootComponent } from 'expo';
import { lazy } from 'react';

/**
 * The browser's start: the app is a chunk of its own, fetched at once, and React's root is built in
 * the task after this bundle's evaluation, so neither evaluation holds the page for long. The root
 * shows nothing until the chunk has come.
 */
export function startApp(): void {
  const app = import('./main').then(({ main }) => ({ default: main() }));
  setTimeout(() => registerRootComponent(lazy(() => app)), 0);
}
