/*
 * Draws the about page: the logo and a localized description over two blurred colour discs, with a
 * translucent title bar fixed above the scrolling content. The bar is rendered after the scroll
 * view and positioned absolutely, so the content passes beneath its blur.
 */
import { BlurView } from 'expo-blur';
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../appLocalizations';
import { colors, fonts } from '../ui/theme';
import { logPageOpened } from './components/screenAnalytics';
import { TitleBar } from './components/TitleBar';

export type AboutScreenProps = Record<string, never>;

export function AboutScreen(_props: AboutScreenProps) {
  const t = useAppLocalizations();
  // The empty dependency list logs the opening once for a mount, not again when the page renders
  // anew.
  useEffect(() => logPageOpened('about'), []);
  return (
    <SafeAreaView style={styles.page} testID="about">
      <ScrollView contentContainerStyle={styles.content} alwaysBounceVertical>
        <View style={styles.glowBox}>
          <View style={[styles.glow, styles.glowYellow]} />
          <View style={[styles.glow, styles.glowPurple]} />
          <View style={styles.over}>
            <View style={styles.space} />
            <Image
              source={require('../../assets/Logo-black.png')}
              style={styles.logo}
              resizeMode="contain"
              tintColor={colors.white}
            />
            <Text style={styles.description}>{t.text('aboutDescription')}</Text>
          </View>
        </View>
      </ScrollView>
      <BlurView intensity={55} tint="light" style={styles.bar}>
        <View style={styles.barTint}>
          <TitleBar title={t.text('aboutBrivo')} testID="about.bar" />
        </View>
      </BlurView>
    </SafeAreaView>
  );
}

/**
 * `paddingTop: 56` keeps the content clear of the overlaid bar, which takes no space in the
 * layout. The discs overlap behind the logo: in a box 360 wide they span 43.2 to 263.2 and 96.8 to
 * 316.8, and the centred logo lies between 102.5 and 257.5, inside the shared part. Narrower discs
 * or larger side offsets would change that.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  barTint: { backgroundColor: 'rgba(255, 255, 255, 0.6)' },
  content: { paddingTop: 56, flexGrow: 1 },
  glowBox: { alignItems: 'center' },
  // Two blurred discs make the glow: soft edges, and colour behind the whole (white) logo.
  glow: {
    position: 'absolute',
    top: 0,
    width: 220,
    height: 220,
    borderRadius: 110,
    opacity: 0.8,
    filter: 'blur(40px)',
  },
  glowYellow: { left: '12%', backgroundColor: '#FFD84D' },
  glowPurple: { right: '12%', backgroundColor: colors.accent },
  over: { alignItems: 'center' },
  space: { height: 20 },
  logo: { height: 155, width: 155 },
  description: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.black,
    margin: 25,
    textAlign: 'center',
  },
});
