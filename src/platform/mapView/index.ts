/*
 * Shows a Google map with image markers and passes presses to the caller. The camera is given as
 * an initial one, so the user's panning and zooming are not overridden by later renders. A marker
 * press goes to that marker's own handler and is filtered out of the map's.
 */
import { createElement } from 'react';
import NativeMap, { Marker, PROVIDER_GOOGLE, type MapPressEvent } from 'react-native-maps';

import type { MapView as MapViewType, MapViewProps } from './types';

function GoogleMapView({ initialCamera, markers, onPress, style, testID }: MapViewProps) {
  const press = (event: MapPressEvent) => {
    // Some platforms report a marker tap to the map as well.
    if ((event.nativeEvent as { action?: string }).action === 'marker-press') return;
    onPress();
  };
  // `tracksViewChanges` is off because the markers are fixed images; tracking would redraw them
  // over and over.
  return createElement(
    NativeMap,
    {
      provider: PROVIDER_GOOGLE,
      style,
      testID,
      initialCamera: {
        center: { latitude: initialCamera.latitude, longitude: initialCamera.longitude },
        zoom: initialCamera.zoom,
        heading: initialCamera.bearing,
        pitch: initialCamera.tilt,
      },
      onPress: press,
    },
    markers.map((m) =>
      createElement(Marker, {
        key: m.id,
        identifier: m.id,
        coordinate: { latitude: m.latitude, longitude: m.longitude },
        image: { uri: m.icon },
        anchor: m.anchor,
        accessibilityLabel: m.label,
        onPress: m.onPress,
        tracksViewChanges: false,
      }),
    ),
  );
}

export const MapView: MapViewType = GoogleMapView;
