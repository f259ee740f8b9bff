import type { ComponentType } from 'react';

export interface CheckboxProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
}

export type Checkbox = ComponentType<CheckboxProps>;
