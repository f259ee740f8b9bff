import type { ComponentType } from 'react';

export interface CheckboxProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What a screen reader says of the box: the text beside it. */
  accessibilityLabel: string;
  testID?: string;
}

export type Checkbox = ComponentType<CheckboxProps>;
