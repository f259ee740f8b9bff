import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../appLocalizations';
import { fonts } from '../../ui/theme';

/** Stands where a screen of the app is still to come: it names the page and nothing more. */
export function PendingScreen({ name, titleKey }: { name: string; titleKey: string }) {
  const t = useAppLocalizations();
  return (
    <View style={styles.page} testID={`pending.${name}`}>
      <Text style={styles.title}>{t.translate(titleKey) ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  title: { fontFamily: fonts.bold, fontSize: 22, color: 'black' },
});
