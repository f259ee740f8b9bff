import { Suspense, type ComponentType } from 'react';

import { screenFor, type RootParamList, type ScreenName } from './routes';

export interface InlineScreenProps<N extends ScreenName> {
  name: N;
  props: RootParamList[N];
  /** Handed on to the screen when it is a sheet's content (see ui/Sheet). */
  close?: (result?: unknown) => void;
}

/** A screen drawn inside another one (a tab of the shell, a page of a pager, a sheet), by its route name. */
export function InlineScreen<N extends ScreenName>({ name, props, close }: InlineScreenProps<N>) {
  const Screen = screenFor(name) as ComponentType<Record<string, unknown>>;
  // A screen whose module is still on its way leaves its place empty, not the screen around it.
  return (
    <Suspense fallback={null}>
      {close === undefined ? <Screen {...props} /> : <Screen {...props} close={close} />}
    </Suspense>
  );
}
