/*
 * Places markers on a plain background by projecting their coordinates through the initial camera
 * and the measured size of the view. Layout sets the size, which renders the markers again at
 * their new points. The camera never moves, so only a new size or new props shift them.
 */
import { createElement, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { projectFromCamera } from './projection';
import type { MapView as MapViewType, MapViewProps } from './types';

// Marker bitmaps are drawn for a dense phone screen; the page shows them at this share of their size.
const markerScale = 0.4;
/**
 * 110 by 140 at 0.4 gives 44 by 56.
 */
const markerWidth = 110 * markerScale;
const markerHeight = 140 * markerScale;

/** A plain map without tiles: markers stand where the fixed camera projects them. */
function PlainMapView({ initialCamera, markers, onPress, style, testID }: MapViewProps) {
  // The size is zero until the first layout, so marker positions are right only from the render
  // after it.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The press surface comes before the markers, so they lie above it and take their own presses.
  return createElement(
    View,
    {
      style: [styles.map, style],
      testID,
      onLayout: (e: { nativeEvent: { layout: { width: number; height: number } } }) =>
        setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height }),
    },
    createElement(Pressable, {
      style: StyleSheet.absoluteFill,
      onPress,
      accessible: false,
      tabIndex: -1,
      testID: testID && `${testID}.surface`,
    }),
    markers.map((m) => {
      const point = projectFromCamera(initialCamera, size, m.latitude, m.longitude);
      // The anchor is a share of the marker's size: an anchor of 0.5 and 1 moves it 22 left and 56
      // up, putting its bottom centre on the point.
      return createElement(
        Pressable,
        {
          key: m.id,
          onPress: m.onPress,
          accessibilityRole: 'button',
          accessibilityLabel: m.label,
          testID: testID && `${testID}.marker.${m.id}`,
          style: {
            position: 'absolute',
            left: point.x - m.anchor.x * markerWidth,
            top: point.y - m.anchor.y * markerHeight,
          },
        },
        createElement(Image, {
          source: { uri: m.icon },
          accessibilityLabel: '',
          style: { width: markerWidth, height: markerHeight },
        }),
      );
    }),
  );
}

export const MapView: MapViewType = PlainMapView;

const styles = StyleSheet.create({
  map: { backgroundColor: '#E9EEF0', overflow: 'hidden' },
});
