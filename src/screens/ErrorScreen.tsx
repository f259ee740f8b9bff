/*
 * Shows a full-page connection error with a retry button. Pressing it asks AuthMethods to renew
 * the login and puts a spinner in the button's place, so a second press cannot start another
 * renewal meanwhile. Unless the answer is -1, this page is then replaced by '/main'; with -1 the
 * button comes back for another try.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useAppLocalizations } from '../appLocalizations';
import { replace } from '../navigation';
import { AuthMethods } from '../resources/authMethods';
import { useIsMounted } from '../ui/mountHooks';
import { colors, fonts } from '../ui/theme';

export type ErrorScreenProps = Record<string, never>;

/**
 * Everything is drawn in a 24-unit view box, so `size` scales arcs, dots and line widths together:
 * at 80 a unit is about 3.3 points and the 1.8 strokes are 6 wide.
 */
function WifiErrorIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="error.icon">
      <Path
        d="M2 8.5 a14.5 14.5 0 0 1 16.5 -2.6"
        fill="none"
        stroke="black"
        strokeWidth={1.8}
        strokeLinecap="round"
      />
      <Path
        d="M5.2 12 a10 10 0 0 1 11 -2"
        fill="none"
        stroke="black"
        strokeWidth={1.8}
        strokeLinecap="round"
      />
      <Path
        d="M8.4 15.4 a5.4 5.4 0 0 1 6.2 -1"
        fill="none"
        stroke="black"
        strokeWidth={1.8}
        strokeLinecap="round"
      />
      <Circle cx={11.5} cy={19} r={1.5} fill="black" />
      <Path d="M21 9 V15.5" stroke="black" strokeWidth={2} strokeLinecap="round" />
      <Circle cx={21} cy={19} r={1.2} fill="black" />
    </Svg>
  );
}

/** The connection-error page; its retry renews the session and starts the start screen afresh. */
export function ErrorScreen(_props: ErrorScreenProps) {
  const t = useAppLocalizations();
  const [isLoading, setIsLoading] = useState(false);
  const mounted = useIsMounted();
  useEffect(() => {}, []);

  const refresh = async () => {
    setIsLoading(true);
    const answer = await AuthMethods._singleton.RefreshLogin();
    // The page can be gone by the time the answer arrives. Stopping here keeps a late answer from
    // navigating away from wherever the user is now.
    if (!mounted.current) return;
    setIsLoading(false);
    // Replacing, not pushing, takes the error page off the stack, so going back does not lead to
    // it.
    if (answer !== -1) replace('/main', {});
  };

  return (
    <View style={styles.page} testID="error.page">
      <WifiErrorIcon size={80} />
      <View style={styles.gap} />
      <Text style={styles.title}>{t.text('connectionError')}</Text>
      <View style={styles.gap} />
      {isLoading ? (
        <ActivityIndicator color="#999999" testID="error.loading" />
      ) : (
        <Pressable style={styles.button} onPress={() => void refresh()} testID="error.retry">
          <Text style={styles.buttonLabel}>{t.text('retry')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  gap: { height: 20 },
  title: { fontFamily: fonts.regular, fontSize: 25, color: colors.black },
  button: {
    backgroundColor: colors.accent,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonLabel: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.white },
});
