/*
 * Shows a paged tutorial in which one state value, the current page number, decides the main
 * button's label, the highlighted dot and whether skip is there. The main button only asks the
 * pager to move; the number changes when the pager reports back through onPageChanged, and the
 * rest of the screen follows from that. Skip and the last page's button share one exit, which
 * stores showIntro = false and puts /main in place of this route.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations, type TextKey } from '../appLocalizations';
import { replace } from '../navigation';
import { analytics } from '../platform/analytics';
import { firebaseApp } from '../platform/firebaseApp';
import { preferences } from '../platform/preferences';
import { debugPrint } from '../resources/debugLog';
import { WavingHandAnimation } from './components/WavingHandAnimation';
import { Pager, type PagerHandle } from '../ui/Pager';
import { colors, fonts } from '../ui/theme';

export type IntroScreenProps = Record<string, never>;

/**
 * The length of this list sets the number of pages and dots and, through lastPage, the page on
 * which the main button ends the tutorial.
 */
const pictures = [
  null, // page 0 rocks its picture: WavingHandAnimation
  require('../../assets/tutorial/Tutorial1.png'),
  require('../../assets/tutorial/Tutorial2.png'),
  require('../../assets/tutorial/Tutorial3.png'),
  require('../../assets/tutorial/Tutorial4.png'),
  require('../../assets/tutorial/Tutorial5.png'),
] as const;
/**
 * Looked up by page index with a non-null assertion, so a picture added without a title here still
 * compiles but hands undefined to the text lookup.
 */
const titleKeys: readonly TextKey[] = [
  'tutorial0Title',
  'tutorial1Title',
  'tutorial2Title',
  'tutorial3Title',
  'tutorial4Title',
  'tutorial5Title',
];
// The last page has a title only.
const messageKeys: readonly TextKey[] = [
  'tutorial0Msg',
  'tutorial1Msg',
  'tutorial2Msg',
  'tutorial3Msg',
  'tutorial4Msg',
];
const lastPage = pictures.length - 1;
/**
 * Used for both the page turn and the skip box's height change, so the two are given the same
 * duration.
 */
const turnMs = 300;
const skipHeight = 48;

/** "skip" shows between the first and the last page. */
function showsSkip(page: number): boolean {
  // With six pages this holds for 1 to 4 and fails for 0 and 5.
  return page > 0 && page < lastPage;
}

/**
 * Page 0 gives tutorialStart, pages 1 to 4 give next and page 5 gives tutorialEnd.
 */
function mainButtonKey(page: number): TextKey {
  if (page === lastPage) return 'tutorialEnd';
  return page === 0 ? 'tutorialStart' : 'next';
}

/**
 * The value is read back just for the debug line. A rejection of either call goes to the caller,
 * which has to catch it.
 */
async function savePrefs(): Promise<void> {
  await preferences.setBool('showIntro', false);
  debugPrint(`showIntro: ${String(await preferences.getBool('showIntro'))}`);
}

/** The first-run tutorial: six pages, then the start screen in its place. */
export function IntroScreen(_props: IntroScreenProps) {
  const t = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const [currentPage, setCurrentPage] = useState(0);
  const pager = useRef<PagerHandle>(null);
  // The lazy initialiser creates one animated value for the life of the screen; the animation
  // changes it without setting React state.
  const [skip] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The empty dependency list ties this to the mount, so turning pages doesn't log again.
    // Without a Firebase app nothing is sent.
    if (firebaseApp.hasApp()) void analytics.logEvent('first_open1', { device: 'android' });
  }, []);

  useEffect(() => {
    // Starts from the height the box has at that moment: going from page 0 to 1 grows it from 0 to
    // 48, and going from 4 to 5 shrinks it back. The native driver is off because it can't animate
    // height.
    Animated.timing(skip, {
      toValue: showsSkip(currentPage) ? skipHeight : 0,
      duration: turnMs,
      useNativeDriver: false,
    }).start();
  }, [currentPage, skip]);

  const onDonePress = () => {
    // Not awaited, so the start screen appears without waiting for storage. If the write fails the
    // user still moves on and the error is only printed.
    savePrefs().catch((error: unknown) => debugPrint(`showIntro not stored: ${String(error)}`));
    replace('/main', {});
  };

  const onMainPress = () => {
    // The page number isn't raised here. Until the pager reports the new page, another tap asks
    // for the same target: from page 2 both taps ask for page 3.
    if (currentPage === lastPage) onDonePress();
    else pager.current?.animateToPage(currentPage + 1, turnMs);
  };

  // The index ties the pictures, titles and messages together, so their order must match. Index 5
  // finds no message, and the text element is then left out instead of being rendered empty.
  const pages = pictures.map((picture, index) => (
    <View key={index} style={styles.page} testID={`tutorial.page.${index}`}>
      {picture === null ? (
        <WavingHandAnimation />
      ) : (
        <Image source={picture} style={styles.picture} contentFit="contain" />
      )}
      <Text style={styles.title}>{t.text(titleKeys[index]!)}</Text>
      {messageKeys[index] !== undefined && <Text style={styles.text}>{t.text(messageKeys[index])}</Text>}
    </View>
  ));

  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom + 16 }]} testID="tutorial">
      <Pager ref={pager} pages={pages} onPageChanged={setCurrentPage} testID="tutorial.pager" />
      <View style={styles.bottom}>
        <View style={styles.dots}>
          {pictures.map((_, index) => (
            <View
              key={index}
              style={[styles.dot, index === currentPage && styles.currentDot]}
              testID={index === currentPage ? 'tutorial.dot.current' : undefined}
            />
          ))}
        </View>
        <Pressable style={styles.mainButton} onPress={onMainPress} testID="tutorial.main">
          <Text style={styles.mainLabel}>{t.text(mainButtonKey(currentPage))}</Text>
        </Pressable>
        <Animated.View style={[styles.skipBox, { height: skip }]}>
          {showsSkip(currentPage) && (
            <Pressable style={styles.skipButton} onPress={onDonePress} testID="tutorial.skip">
              <Text style={styles.skipLabel}>{t.text('skip')}</Text>
            </Pressable>
          )}
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * skipBox hides its overflow because the label would otherwise stick out while the box is still
 * lower than the text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  picture: { height: 100, width: 100, borderRadius: 16 },
  title: {
    fontFamily: fonts.extraBold,
    fontSize: 26,
    color: colors.black,
    textAlign: 'center',
    marginTop: 28,
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.grey,
    textAlign: 'center',
    marginTop: 12,
    lineHeight: 22,
  },
  bottom: { alignItems: 'center', paddingHorizontal: 24 },
  dots: { flexDirection: 'row', marginBottom: 24 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: '#D4D2D8' },
  currentDot: { width: 22, backgroundColor: colors.accent },
  mainButton: {
    alignSelf: 'stretch',
    backgroundColor: colors.black,
    borderRadius: 28,
    paddingVertical: 16,
    alignItems: 'center',
  },
  mainLabel: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
  skipBox: { alignSelf: 'stretch', overflow: 'hidden' },
  skipButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  skipLabel: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.black },
});
