import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PhotoViewProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface PhotoViewService {
  /** A picture the user can pinch to zoom in and pan; it never shrinks below the size that fits. */
  ZoomablePhoto: ComponentType<PhotoViewProps>;
}
