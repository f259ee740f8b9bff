import type { ComponentType } from 'react';

export interface ToggleProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The track's colour when on and when off. */
  trackColor: { true: string; false: string };
  accessibilityLabel: string;
  testID?: string;
}

export type Toggle = ComponentType<ToggleProps>;
