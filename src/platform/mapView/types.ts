import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapCamera {
  latitude: number;
  longitude: number;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapMarker {
  /** Unique among the map's markers. */
  id: string;
  latitude: number;
  longitude: number;
  /** The marker picture as an image address (a PNG data URI). */
  icon: string;
  /** Point of the picture that lies on the position, as fractions of its width and height. */
  anchor: { x: number; y: number };
  /** What a screen reader says of the marker. */
  label: string;
  onPress: () => void;
}

export interface MapViewProps {
  /** Where the camera starts; the map never moves it by itself afterwards. */
  initialCamera: MapCamera;
  markers: readonly MapMarker[];
  /** A tap on the map itself, not on a marker. */
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type MapView = ComponentType<MapViewProps>;
