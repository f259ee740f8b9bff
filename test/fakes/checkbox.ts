import { createElement } from 'react';
import { Pressable } from 'react-native';

import type { CheckboxProps } from '../../src/platform/checkbox/types';

/** The values the box was drawn with, in order; a press asks for the other value. */
export const shownValues: boolean[] = [];

export function Checkbox({ value, onValueChange, testID }: CheckboxProps) {
  shownValues.push(value);
  return createElement(Pressable, { testID, 'aria-checked': value, onPress: () => onValueChange(!value) });
}

export function reset(): void {
  shownValues.length = 0;
}
