import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  TransitionSpecs,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { createElement, type ComponentType } from 'react';
import { Easing, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import {
  mainRouteComponent,
  navigationRef,
  PAGE,
  type Page,
  type PageParams,
  type RootParamList,
} from './navigation';

const Stack = createStackNavigator<RootParamList>();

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

function pageName(component: ComponentType<object>): string {
  return component.displayName ?? (component.name || 'page');
}

function PageRoute({ route }: { route: { params: PageParams } }) {
  const { component: Component, props } = route.params[PAGE];
  return (
    <View style={styles.page} testID={`page.${pageName(Component)}`}>
      <Component {...props} />
    </View>
  );
}

function SheetRoute({ route }: { route: { params: PageParams } }) {
  const { component: Component, props } = route.params[PAGE];
  return <Component {...props} />;
}

function MainRoute() {
  return (
    <View style={styles.page} testID="page./main">
      {createElement(mainRouteComponent())}
    </View>
  );
}

export interface RootNavigatorProps<P extends object> {
  initialScreen: Page<P>;
}

/** The one stack of the app; every page, the "/main" route and every sheet live in it. */
export function RootNavigator<P extends object>({ initialScreen }: RootNavigatorProps<P>) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={documentTitle}
      initialState={{ routes: [{ name: 'page', params: { [PAGE]: initialScreen as unknown as Page } }] }}
    >
      <Stack.Navigator screenOptions={pageOptions}>
        <Stack.Screen name="page" component={PageRoute} />
        <Stack.Screen name="/main" component={MainRoute} />
        <Stack.Screen name="sheet" component={SheetRoute} options={sheetOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
