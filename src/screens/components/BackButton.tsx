import { useNavigationState, useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../appLocalizations';
import { pop } from '../../navigation';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/theme';

/**
 * The back arrow of a full-screen page that has no title bar, at its top left; shown only when
 * there is a page to go back to.
 */
export function BackButton({ testID }: { testID: string }) {
  // Read from the stack's state, so the arrow follows it (a page replaced under this one).
  const { key } = useRoute();
  const hasPageBelow = useNavigationState((state) => state.routes.findIndex((r) => r.key === key) > 0);
  const insets = useSafeAreaInsets();
  const t = useAppLocalizations();
  if (!hasPageBelow) return null;
  return (
    <Pressable
      style={[styles.back, { top: insets.top + 8 }]}
      onPress={pop}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={t.translate('a11yBack')}
      testID={testID}
    >
      <Icon name="back" color={colors.black} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: {
    position: 'absolute',
    left: 8,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
});
