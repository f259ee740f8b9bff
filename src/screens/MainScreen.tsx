import { startTransition, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { InlineScreen, preloadScreen } from '../navigation';
import { attachStartScreen } from '../navigation/linkRouter';
import { AuthMethods } from '../resources/authMethods';

export type MainScreenProps = Record<string, never>;

/** The answer of one read of the stored user id, and the build that started it. */
interface UserIdRead {
  build: number;
  userId: number;
}

/**
 * The start screen: the version gate (in the background; until it answers the version counts as
 * accepted), then the sign-in screen or the tab shell by the stored user id.
 */
export function MainScreen(_props: MainScreenProps) {
  const [status, setStatus] = useState(1);
  // Every build reads the stored user id again; `build` counts the builds that were asked for.
  const [build, setBuild] = useState(0);
  const [known, setKnown] = useState<UserIdRead | null>(null);
  const rebuild = useCallback(() => setBuild((n) => n + 1), []);

  useEffect(() => {
    let live = true;
    void AuthMethods.checkVersion().then((answer) => {
      if (!live) return;
      // The shell that may follow is drawn in slices, so start-up never holds the screen for long.
      startTransition(() => {
        setStatus(answer);
        rebuild();
      });
    });
    const detach = attachStartScreen(rebuild);
    return () => {
      live = false;
      detach();
    };
  }, [rebuild]);

  useEffect(() => {
    let live = true;
    void AuthMethods.getMyUserIdForMainScreen()
      .catch(() => -1)
      .then((userId) => {
        // The page that follows comes while the version check may still run.
        if (userId === -1) preloadScreen('LoginScreen');
        else {
          preloadScreen('MobileScreenLayout');
          preloadScreen('HomeScreen');
        }
        if (live) startTransition(() => setKnown({ build, userId }));
      });
    return () => {
      live = false;
    };
  }, [build]);

  // While a new read is pending, the previous answer stays the known one, but only counts as finished for its own build.
  const readFinished = known !== null && known.build === build;
  const showsShell = status === 1 && readFinished && known.userId !== -1;

  useEffect(() => {
    if (showsShell) void AuthMethods.setFirebaseToken();
  }, [showsShell, build]);

  if (status === -1) return <InlineScreen name="ErrorScreen" props={{}} />;
  if (status === 0) return <InlineScreen name="UpdateRequiredScreen" props={{}} />;
  if (showsShell) {
    return (
      <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false} testID="main.shell">
        <InlineScreen name="MobileScreenLayout" props={{}} />
      </Pressable>
    );
  }
  if (known?.userId === -1) return <InlineScreen name="LoginScreen" props={{}} />;
  return (
    <View style={styles.centre} testID="main.loading">
      <ActivityIndicator color="#999999" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
