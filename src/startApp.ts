import { registerRootComponent } from 'expo';

import { main } from './main';

/** Registers the app root; the start-up sequence begins in the task after. */
export function startApp(): void {
  registerRootComponent(main());
}
