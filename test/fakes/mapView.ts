/*
 * Stands in for the native map with a plain view. Each render overwrites one shared record of
 * props, and the tap helpers call the handlers found there, so a tap runs the handlers of the
 * latest render.
 */
import { createElement } from 'react';
import { View } from 'react-native';

import type { MapMarker, MapViewProps } from '../../src/platform/mapView/types';

/** What the map was last shown with; tests tap its markers and its surface through these. */
export const map: { shown: MapViewProps | null } = { shown: null };

export function MapView(props: MapViewProps) {
  map.shown = props;
  return createElement(View, { testID: props.testID });
}

export function markers(): readonly MapMarker[] {
  return map.shown?.markers ?? [];
}

export function tapMarker(id: string): void {
  // With duplicate ids only the first marker in the list is tapped.
  const marker = markers().find((m) => m.id === id);
  if (marker === undefined) throw new Error(`no marker ${id} on the map`);
  marker.onPress();
}

export function tapMap(): void {
  // `shown` is null until a first render and again after `reset`, so a tap without a map fails
  // loudly.
  if (map.shown === null) throw new Error('no map is shown');
  map.shown.onPress();
}

export function reset(): void {
  map.shown = null;
}
