// The root stack as tests see it: any component can be the first page (it is registered as a
// route under its own name), and the stack reads as route names.
import type { ComponentType } from 'react';

import { navigationRef } from '../src/navigation';
import { propsOf } from '../src/navigation/navigation';
import type { FirstScreen } from '../src/navigation/RootNavigator';
import { registerScreens, type ScreenTable } from '../src/navigation/routes';

/** A component and the props to build it with. */
export interface Page<P extends object = object> {
  component: ComponentType<P>;
  props: P;
}

/** Registers the page's component as the route of its name (and stand-ins for other routes), and names it first. */
export function firstRoute<P extends object>(
  page: Page<P>,
  standIns: Partial<ScreenTable> = {},
): FirstScreen {
  const name = componentName(page.component);
  registerScreens({ ...standIns, [name]: () => page.component } as Partial<ScreenTable>);
  return { name, props: page.props } as unknown as FirstScreen;
}

function componentName(component: unknown): string {
  // A memo() component carries its function's name on its `type`.
  const named = component as { displayName?: string; name?: string; type?: { name?: string } };
  const name = named.displayName ?? (named.name || named.type?.name);
  if (name === undefined || name === '') throw new Error('the first page needs a named component');
  return name;
}

/** The stack's route names, bottom first. */
export function stack(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

/** The props of the top route of the stack. */
export function topProps<P>(): P {
  const props = propsOf(navigationRef.getCurrentRoute()?.params);
  if (props === undefined) throw new Error('the top route has no props');
  return props as P;
}
