/*
 * Shows a page that tells the user an update is required and offers one button, which opens the
 * store address from the config. The page keeps no state, and the button starts the launch without
 * waiting for its result.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../appLocalizations';
import { storeLinkUrl } from '../config';
import { browser } from '../platform/browser';
import { debugPrint } from '../resources/debugLog';
import { colors, fonts } from '../ui/theme';

/**
 * Admits no properties at all, so passing one is a compile error.
 */
export type UpdateRequiredScreenProps = Record<string, never>;

/** Opens the store listing; an address the platform cannot open is only logged. */
export async function _launchURL(): Promise<void> {
  // A falsy answer from openUrl leads to the log entry. The page does not change either way, so
  // the user can press the button again.
  if (!(await browser.openUrl(storeLinkUrl))) debugPrint(`Non posso lanciare ${storeLinkUrl}`);
}

/** Shown when this version may no longer be used; the store is the only way off it. */
export function UpdateRequiredScreen(_props: UpdateRequiredScreenProps) {
  const t = useAppLocalizations();
  return (
    <View style={styles.page} testID="update.page">
      <Text style={styles.title}>{t.text('updateRequired')}</Text>
      <View style={styles.gap} />
      <Text style={styles.message}>{t.text('updateRequiredMsg')}</Text>
      <View style={styles.gap} />
      <Pressable style={styles.button} onPress={() => void _launchURL()} testID="update.openStore">
        <Text style={styles.buttonLabel}>{t.text('openPlayStore')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The page fills the screen and centres its content vertically; the gap style is a fixed spacer of
 * 15 used between title, message and button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 25, backgroundColor: colors.white },
  gap: { height: 15 },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.black, textAlign: 'center' },
  message: { fontFamily: fonts.regular, fontSize: 15, color: colors.black, textAlign: 'center' },
  button: {
    alignSelf: 'center',
    backgroundColor: colors.accent,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonLabel: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.white },
});
