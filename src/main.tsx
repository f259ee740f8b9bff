import {
  Nunito_400Regular,
  Nunito_600SemiBold,
  Nunito_700Bold,
  Nunito_800ExtraBold,
  useFonts,
} from '@expo-google-fonts/nunito';
import {
  startTransition,
  useDeferredValue,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  AppLocalizations,
  AppLocalizationsContext,
  AppLocalizationsDelegate,
  resolveLocale,
} from './appLocalizations';
import { WebSocketProviderScope } from './chatHub/scope';
import {
  DefaultFirebaseOptions,
  dynamicLinkPrefix,
  paymentMerchantIdentifier,
  paymentPublishableKey,
} from './config';
import { preloadScreen } from './navigation';
import { startLinkRouter } from './navigation/linkRouter';
import { RootNavigator } from './navigation/RootNavigator';
import { registerScreens } from './navigation/routes';
import { screenTable } from './navigation/screenTable';
import { appFrame } from './platform/appFrame';
import { firebaseApp } from './platform/firebaseApp';
import { localization } from './platform/localization';
import { payments } from './platform/payments';
import { preferences } from './platform/preferences';
import { AuthMethods } from './resources/authMethods';
import { debugPrint } from './resources/debugLog';
import { nextTask } from './resources/nextTask';
import { NoticeHost } from './resources/utils';
import { AlertHost } from './ui/AppAlert';
import { GestureRoot } from './ui/GestureRoot';

// Registered here too, so the start-up can ask for its first screen ahead of the root navigator
// (the web build evaluates a module when it is first used).
registerScreens(screenTable);

/** Runs one start-up step; a failing step is logged and the start goes on, so the app root is always reached. */
async function step<T>(name: string, run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    debugPrint(`start-up step "${name}" failed: ${String(error)}`);
    return fallback;
  }
}

/** The start-up sequence, each step awaited before the next. Resolves with the tutorial flag. */
export async function startUp(): Promise<{ showIntro: boolean }> {
  await step(
    'payment settings',
    () =>
      payments.applySettings({
        publishableKey: paymentPublishableKey,
        merchantIdentifier: paymentMerchantIdentifier,
        urlScheme: dynamicLinkPrefix,
      }),
    undefined,
  );
  const showIntro = await step(
    'showIntro',
    async () => (await preferences.getBool('showIntro')) ?? true,
    true,
  );
  // The first screen's module comes while the rest of the start-up runs.
  preloadScreen(showIntro ? 'IntroScreen' : '/main');
  await step(
    'firebase',
    async () => {
      if (!firebaseApp.hasApp()) await firebaseApp.initializeApp(DefaultFirebaseOptions.currentPlatform);
    },
    undefined,
  );
  await step('session', () => AuthMethods._singleton.RefreshLogin(), -1);
  // The JavaScript engine carries the zone rules itself: there is no separate database to load.
  return { showIntro };
}

export interface MyAppProps {
  showIntro: boolean;
}

/**
 * The frame every screen is drawn in. It mounts at once, with nothing inside, so the safe area is
 * measured before the first screen: the screen then mounts in a transition React draws in slices,
 * instead of in the urgent update the measurement would otherwise send.
 */
function AppFrame({ children }: { children?: ReactNode }) {
  return (
    <View style={appFrame.backdrop}>
      <GestureRoot style={appFrame.style} testID="app">
        <SafeAreaProvider>{children}</SafeAreaProvider>
      </GestureRoot>
    </View>
  );
}

/** The app root: fonts, translations, the stack and the hosts of notices and alerts. */
export function MyApp({ showIntro }: MyAppProps) {
  const [fontsLoaded, fontError] = useFonts({
    Nunito_400Regular,
    Nunito_600SemiBold,
    Nunito_700Bold,
    Nunito_800ExtraBold,
  });
  const [localizations, setLocalizations] = useState<AppLocalizations>();

  useEffect(() => {
    let live = true;
    void new AppLocalizationsDelegate()
      .load(resolveLocale(localization.deviceLanguages()))
      .then((table) => live && setLocalizations(table));
    return () => {
      live = false;
    };
  }, []);

  // The first screen is drawn in slices once everything it needs is there.
  const ready = useDeferredValue((fontsLoaded || fontError !== null) && localizations !== undefined);
  if (!ready || localizations === undefined) return null;
  return (
    <AppLocalizationsContext.Provider value={localizations}>
      <RootNavigator first={{ name: showIntro ? 'IntroScreen' : '/main', props: {} }} />
      <AlertHost />
      <NoticeHost />
    </AppLocalizationsContext.Provider>
  );
}

/** The program entry: starts the sequence and gives the component to register: the frame at once, the app root in it once the sequence ends. */
export function main(): ComponentType {
  // The sequence starts in a task of its own, after the bundle has been evaluated, so neither holds the page for long.
  const started = nextTask().then(() => {
    // One router for the whole run, so links and push taps still work after a sign-in or a logout.
    startLinkRouter();
    return startUp();
  });
  return function Root() {
    const [flags, setFlags] = useState<{ showIntro: boolean }>();
    useEffect(() => {
      void started.then((read) => startTransition(() => setFlags(read)));
    }, []);
    return (
      <WebSocketProviderScope>
        <AppFrame>{flags !== undefined && <MyApp showIntro={flags.showIntro} />}</AppFrame>
      </WebSocketProviderScope>
    );
  };
}
