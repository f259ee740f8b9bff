/*
 * Draws a full-width pill button whose content is either its label or a spinner. Other Pressable
 * props, such as onPress and disabled, pass straight through.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, fonts } from './theme';

export type PrimaryButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  label: string;
  /** A spinner stands in for the label while the action runs. */
  loading?: boolean;
  spinnerTestID?: string;
  style?: StyleProp<ViewStyle>;
};

/** The black 54 px pill of a page's main action; grey while disabled. */
export function PrimaryButton({
  label,
  loading = false,
  spinnerTestID,
  style,
  ...pressable
}: PrimaryButtonProps) {
  // The caller's style comes last in the array, so it wins over the base and the disabled grey.
  // Loading swaps only the content; whether presses are taken still depends on the disabled prop.
  return (
    <Pressable style={[styles.button, pressable.disabled === true && styles.disabled, style]} {...pressable}>
      {loading ? (
        <ActivityIndicator color={colors.white} testID={spinnerTestID} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 54,
    borderRadius: 30,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { backgroundColor: colors.grey },
  label: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.white },
});
