import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { colors, minTarget } from '../../ui/theme';
import type { CheckboxProps } from './types';

/** A square box with a tick, in the accent colour while ticked. */
export function TickBox({ value, onValueChange, accessibilityLabel, testID }: CheckboxProps) {
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      role="checkbox"
      aria-checked={value}
      accessibilityLabel={accessibilityLabel}
      style={styles.target}
      testID={testID}
    >
      <View style={[styles.box, value ? styles.ticked : null]}>
        {value ? <Icon name="check" size={16} color={colors.white} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The box keeps its size; taps land on a finger-sized target around it.
  target: {
    width: minTarget,
    height: minTarget,
    margin: (22 - minTarget) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
