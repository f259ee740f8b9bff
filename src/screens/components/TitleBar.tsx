/*
 * Draws a fixed-height row with the title between the back arrow and an empty box of the same
 * width. Pressing the arrow pops the current page.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../appLocalizations';
import { pop } from '../../navigation';
import { Icon } from '../../ui/Icon';
import { appBarTitle, colors } from '../../ui/theme';

/** A page's top bar: the black back arrow and the centred title. */
export function TitleBar({ title, testID }: { title: string; testID: string }) {
  const t = useAppLocalizations();
  return (
    <View style={styles.bar}>
      <Pressable
        style={styles.back}
        onPress={pop}
        accessibilityRole="button"
        accessibilityLabel={t.translate('a11yBack')}
        testID={`${testID}.back`}
      >
        <Icon name="back" color={colors.black} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} testID={`${testID}.title`}>
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

/**
 * The equal boxes on both sides keep the title in the middle of the bar. On a 360-wide bar, 16 of
 * padding and two boxes of 48 leave 248 for the title.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { ...appBarTitle, flex: 1, textAlign: 'center' },
});
