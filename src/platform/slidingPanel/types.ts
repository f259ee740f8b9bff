import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SlidingPanelProps {
  /** Height shown while closed. */
  minHeight: number;
  /** Height shown while open. */
  maxHeight: number;
  /** Lies over the top of the panel in both states (the part seen while closed). */
  header: ReactNode;
  /** The panel's content under the header. */
  children: ReactNode;
  /** Colour and corners of the panel. */
  panelStyle?: StyleProp<ViewStyle>;
  /** The panel has come to rest closed. */
  onClosed?: () => void;
  testID?: string;
}

/** A panel along the bottom edge, dragged between two heights and snapping to the nearer one; no backdrop. */
export type SlidingPanel = ComponentType<SlidingPanelProps>;
