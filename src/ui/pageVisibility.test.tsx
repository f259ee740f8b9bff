/*
 * Checks when a page counts as visible and when a store's change redraws it. Probe prints the
 * visibility as text, which is driven in turn by the tab context, app lifecycle events and a real
 * stack navigator. Count prints a store's version, with a child that changes the store before
 * Count's own subscription exists.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { emit } from '../../test/fakes/lifecycle';
import { ChangeNotifier } from '../resources/changeNotifier';
import { PageVisibleContext, usePageVisible, useStoreRedraw } from './pageVisibility';

function Probe({ id }: { id: string }) {
  return <Text testID={id}>{usePageVisible() ? 'shown' : 'hidden'}</Text>;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The page under a pushed screen is hidden from queries by default; it is still there.
const shown = (id: string) =>
  screen.getByTestId(id, { includeHiddenElements: true }).props.children as string;

describe('usePageVisible', () => {
  it('follows the tab shown and the app going to the background and back', () => {
    // There is no navigator around this page, so focus counts as true and only the context and the
    // lifecycle decide.
    const { rerender } = render(
      <PageVisibleContext.Provider value={true}>
        <Probe id="page" />
      </PageVisibleContext.Provider>,
    );
    expect(shown('page')).toBe('shown');

    act(() => emit('paused'));
    expect(shown('page')).toBe('hidden');
    act(() => emit('resumed'));
    expect(shown('page')).toBe('shown');

    rerender(
      <PageVisibleContext.Provider value={false}>
        <Probe id="page" />
      </PageVisibleContext.Provider>,
    );
    expect(shown('page')).toBe('hidden');
  });

  it('is hidden while another screen is pushed over the page, and shown again after going back', async () => {
    const ref = createNavigationContainerRef<{ first: undefined; second: undefined }>();
    const Stack = createStackNavigator();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
            <Stack.Screen name="first" component={First} />
            <Stack.Screen name="second" component={Second} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    expect(shown('first')).toBe('shown');
    // The first page stays mounted under the second, so its text turns to hidden through the blur
    // event, not by being removed.
    await act(async () => ref.navigate('second'));
    expect(shown('first')).toBe('hidden');
    expect(shown('second')).toBe('shown');
    await act(async () => ref.goBack());
    expect(shown('first')).toBe('shown');
  });
});

class Counter extends ChangeNotifier {
  version = 0;
  bump(): void {
    // The version must go up before the listeners run, because useStoreRedraw reads it inside its
    // listener.
    this.version += 1;
    this.notifyListeners();
  }
}

// Its effect runs before the effects of the page around it, so before the page has subscribed.
function BumpOnMount({ store }: { store: Counter }) {
  useEffect(() => store.bump(), [store]);
  return null;
}

/**
 * Draws the version read from the store itself; the hook only causes the new render.
 */
function Count({ store }: { store: Counter }) {
  useStoreRedraw(store);
  return (
    <>
      <Text testID="count">{`${store.version}`}</Text>
      <BumpOnMount store={store} />
    </>
  );
}

describe('useStoreRedraw', () => {
  // On a hidden page the redraw runs as a transition, which may come later but must not be lost.
  it.each([
    ['shown', true],
    ['hidden', false],
  ])('draws every change on a %s page, one made before it subscribed too', (_name, visible) => {
    const store = new Counter();
    render(
      <PageVisibleContext.Provider value={visible}>
        <Count store={store} />
      </PageVisibleContext.Provider>,
    );
    // The first draw shows 0. The child's effect then bumps the store to 1 with nobody subscribed,
    // and the 1 appears only because the hook checks the version again after subscribing.
    expect(shown('count')).toBe('1');
    // This bump goes through the subscription.
    act(() => store.bump());
    expect(shown('count')).toBe('2');
  });
});

function First() {
  return <Probe id="first" />;
}

function Second() {
  return <Probe id="second" />;
}
