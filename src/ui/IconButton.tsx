import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { iconTarget } from './theme';

/** A 24-point icon as a button: named for screen readers, in a finger-sized target around it. */
export function IconButton({
  label,
  onPress,
  testID,
  children,
}: {
  label: string | undefined;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={iconTarget}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
