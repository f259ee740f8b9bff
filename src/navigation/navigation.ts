import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { RootParamList, ScreenName } from './routes';

/**
 * Props travel in route params as live objects (records, callbacks). They sit under a symbol key:
 * the container's serialisability check walks only string keys, so it stays quiet, while the
 * routers' object spreads carry the symbol along.
 */
export const PROPS: unique symbol = Symbol('props');

export type RouteParams<P extends object = object> = { [PROPS]: P };

/** A sheet's frame and the props to build it with (see ui/Sheet). */
export interface Overlay<P extends object = object> {
  component: ComponentType<P>;
  props: P;
}

/** The stack's own param list: every screen route, and the one route of all sheets. */
export type StackParamList = { [N in ScreenName]: RouteParams<RootParamList[N]> } & {
  sheet: RouteParams<Overlay>;
};

export const navigationRef = createNavigationContainerRef<StackParamList>();

export function routeParams<P extends object>(props: P): RouteParams<P> {
  return { [PROPS]: props };
}

/** The props a route was opened with. */
export function propsOf<P extends object>(params: object | undefined): P | undefined {
  return (params as Partial<RouteParams<P>> | undefined)?.[PROPS];
}

function dispatch(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  if (!navigationRef.isReady()) throw new Error('navigation is not mounted yet');
  navigationRef.dispatch(action);
}

/** Opens a screen on top, even when the same screen is already open. */
export function push<N extends ScreenName>(name: N, props: RootParamList[N]): void {
  dispatch(StackActions.push(name, routeParams(props)));
}

/** Puts a screen in place of the top one. */
export function replace<N extends ScreenName>(name: N, props: RootParamList[N]): void {
  dispatch(StackActions.replace(name, routeParams(props)));
}

/** Opens a sheet's frame over a transparent surface, the page below staying visible. */
export function pushOverlay<P extends object>(component: ComponentType<P>, props: P): void {
  dispatch(StackActions.push('sheet', routeParams({ component, props } as unknown as Overlay)));
}

/** The stack becomes exactly this one screen: no back action returns to what was open. */
export function resetTo<N extends ScreenName>(name: N, props: RootParamList[N]): void {
  dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: routeParams(props) }] }));
}

/** The stack becomes a new tab shell. */
export function resetToShell(): void {
  resetTo('MobileScreenLayout', {});
}

/** Closes the top screen or sheet; the last screen stays. */
export function pop(): void {
  if (canGoBack()) dispatch(StackActions.pop());
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}
