import { DefaultTheme, NavigationContainer, StackActions, type Theme } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  TransitionSpecs,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Suspense, useEffect, useRef, type ComponentType } from 'react';
import { Easing, StyleSheet, View } from 'react-native';

import { browserHistory } from '../platform/browserHistory';
import type { HistoryStack } from '../platform/browserHistory/types';
import { colors } from '../ui/theme';
import {
  navigationRef,
  PROPS,
  propsOf,
  routeParams,
  type Overlay,
  type RouteParams,
  type StackParamList,
} from './navigation';
import { registerScreens, screenFor, screenNames, type RootParamList, type ScreenName } from './routes';
import { screenTable } from './screenTable';

registerScreens(screenTable);

const Stack = createStackNavigator<StackParamList>();

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.background } };

// On the web the container would name the browser tab after the route.
const documentTitle = { formatter: () => 'Brivo' };

// The iOS slide on every platform; the stack would otherwise turn animations off on the web.
const pageOptions: StackNavigationOptions = {
  headerShown: false,
  animation: 'default',
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  transitionSpec: { open: TransitionSpecs.TransitionIOSSpec, close: TransitionSpecs.TransitionIOSSpec },
  // A page is as tall as the window and scrolls inside itself: in a browser the stack would
  // otherwise let a page grow past the window and scroll the document, bars and all.
  cardStyle: { flex: 1, backgroundColor: colors.background },
};

const sheetTiming = {
  animation: 'timing',
  config: { duration: 200, easing: Easing.out(Easing.cubic) },
} as const;

function slideFromBottom({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.height, 0],
          }),
        },
      ],
    },
    overlayStyle: {
      opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.54] }),
    },
  };
}

// Sheets handle their own drag and taps outside; the stack only dims the page below.
const sheetOptions: StackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  animation: 'default',
  gestureEnabled: false,
  cardOverlayEnabled: true,
  cardStyleInterpolator: slideFromBottom,
  transitionSpec: { open: sheetTiming, close: sheetTiming },
  cardStyle: { backgroundColor: 'transparent' },
};

// Each screen route's component, built once per screen it shows.
const routeComponents = new Map<unknown, ComponentType<ScreenRouteProps>>();

interface ScreenRouteProps {
  route: { name: string; params?: object };
}

function routeComponent(name: ScreenName): ComponentType<ScreenRouteProps> {
  const Screen = screenFor(name) as ComponentType<object>;
  let component = routeComponents.get(Screen);
  if (component === undefined) {
    component = function ScreenRoute({ route }: ScreenRouteProps) {
      return (
        <View style={styles.page} testID={`page.${route.name}`}>
          <Suspense fallback={null}>
            <Screen {...propsOf(route.params)} />
          </Suspense>
        </View>
      );
    };
    routeComponents.set(Screen, component);
  }
  return component;
}

function SheetRoute({ route }: { route: { params: RouteParams<Overlay> } }) {
  const { component: Component, props } = route.params[PROPS];
  return <Component {...props} />;
}

/** The first screen of the stack. */
export interface FirstScreen<N extends ScreenName = ScreenName> {
  name: N;
  props: RootParamList[N];
}

export interface RootNavigatorProps {
  first: FirstScreen;
}

// The stack as the browser's Back and Forward buttons see it.
const historyStack: HistoryStack = {
  depth: () => navigationRef.getRootState()?.index ?? 0,
  goBack: (count) => navigationRef.dispatch(StackActions.pop(count)),
  subscribe: (listener) => navigationRef.addListener('state', listener),
};

/** The one stack of the app: every screen route, "/main" among them, and the route of all sheets. */
export function RootNavigator({ first }: RootNavigatorProps) {
  const untie = useRef<() => void>(undefined);
  useEffect(
    () => () => {
      untie.current?.();
      untie.current = undefined;
    },
    [],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={documentTitle}
      initialState={{ routes: [{ name: first.name, params: routeParams(first.props) }] }}
      onReady={() => {
        untie.current ??= browserHistory.follow(historyStack);
      }}
    >
      <Stack.Navigator screenOptions={pageOptions}>
        {screenNames().map((name) => (
          <Stack.Screen key={name} name={name} getComponent={() => routeComponent(name) as ComponentType} />
        ))}
        <Stack.Screen name="sheet" component={SheetRoute} options={sheetOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
