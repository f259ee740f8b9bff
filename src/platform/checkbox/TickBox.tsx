import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/theme';
import type { CheckboxProps } from './types';

/** A square box with a tick, in the accent colour while ticked. */
export function TickBox({ value, onValueChange, testID }: CheckboxProps) {
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      hitSlop={10}
      role="checkbox"
      aria-checked={value}
      style={[styles.box, value ? styles.ticked : null]}
      testID={testID}
    >
      {value ? <Icon name="check" size={16} color={colors.white} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: colors.accent, borderColor: colors.accent },
});
