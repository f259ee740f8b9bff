import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ComponentType } from 'react';

/**
 * Pages travel in route params as live objects (records, callbacks, the component itself).
 * They sit under a symbol key: the container's serialisability check walks only string keys,
 * so it stays quiet, while the routers' object spreads carry the symbol along.
 */
export const PAGE: unique symbol = Symbol('page');

/** A component and the props to build it with. */
export interface Page<P extends object = object> {
  component: ComponentType<P>;
  props: P;
}

export type PageParams = { [PAGE]: Page };

export type RootParamList = {
  page: PageParams;
  sheet: PageParams;
  '/main': undefined;
};

export type NamedRoute = '/main';

export const navigationRef = createNavigationContainerRef<RootParamList>();

let mainComponent: ComponentType<Record<string, never>> | undefined;
let shellComponent: ComponentType<Record<string, never>> | undefined;

/** The component the named route "/main" builds, a fresh one on every push. */
export function registerMainRoute(component: ComponentType<Record<string, never>>): void {
  mainComponent = component;
}

export function mainRouteComponent(): ComponentType<Record<string, never>> {
  if (mainComponent === undefined) throw new Error('the "/main" route has no component');
  return mainComponent;
}

/** The tab shell that resetToShell() opens. */
export function registerShell(component: ComponentType<Record<string, never>>): void {
  shellComponent = component;
}

export function pageParams<P extends object>(component: ComponentType<P>, props: P): PageParams {
  return { [PAGE]: { component, props } as unknown as Page };
}

function dispatch(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  if (!navigationRef.isReady()) throw new Error('navigation is not mounted yet');
  navigationRef.dispatch(action);
}

/** Opens a new page on top, even when the same component is already open. */
export function push<P extends object>(component: ComponentType<P>, props: P): void {
  dispatch(StackActions.push('page', pageParams(component, props)));
}

/** Puts a new page in place of the top one. */
export function replace<P extends object>(component: ComponentType<P>, props: P): void {
  dispatch(StackActions.replace('page', pageParams(component, props)));
}

/** Opens a page over a transparent surface, the one below staying visible (sheets, see ui/Sheet). */
export function pushOverlay<P extends object>(component: ComponentType<P>, props: P): void {
  dispatch(StackActions.push('sheet', pageParams(component, props)));
}

export function pushNamed(route: NamedRoute): void {
  dispatch(StackActions.push(route));
}

export function replaceNamed(route: NamedRoute): void {
  dispatch(StackActions.replace(route));
}

/** The stack becomes exactly this one page: no back action returns to what was open. */
export function resetTo<P extends object>(component: ComponentType<P>, props: P): void {
  dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: 'page', params: pageParams(component, props) }] }),
  );
}

export function resetToShell(): void {
  if (shellComponent === undefined) throw new Error('no tab shell registered');
  resetTo(shellComponent, {});
}

/** Closes the top page or sheet; the last page stays. */
export function pop(): void {
  if (canGoBack()) dispatch(StackActions.pop());
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}
