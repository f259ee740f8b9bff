import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { firstRoute, stack, topProps } from '../../test/stack';
import type { Event } from '../models/event';

import { canGoBack, InlineScreen, navigationRef, pop, push, replace, resetTo, resetToShell } from '.';
import { RootNavigator } from './RootNavigator';

// Stand-ins keep the real route names and props; what counts here is the stack.
function EventScreen({ event, refreshParent }: { event: Event; refreshParent?: () => void }) {
  return (
    <Text testID="detail" onPress={refreshParent}>
      {event.title}
    </Text>
  );
}
const mainBuilt = jest.fn();
function MainScreen(_props: Record<string, never>) {
  mainBuilt();
  return <Text>main</Text>;
}
function Shell(_props: Record<string, never>) {
  return <Text>shell</Text>;
}
function AboutScreen(_props: Record<string, never>) {
  return <Text testID="about">about</Text>;
}
/**
 * Each entry is a getter returning the component, the same shape as the table `lazyScreens`
 * builds.
 */
const standIns = {
  EventScreen: () => EventScreen,
  '/main': () => MainScreen,
  MobileScreenLayout: () => Shell,
  AboutScreen: () => AboutScreen,
};

function Home(_props: Record<string, never>) {
  return <Text>home</Text>;
}

const party = { title: 'Party' } as Event;

function renderApp() {
  render(<RootNavigator first={firstRoute({ component: Home, props: {} }, standIns)} />);
}

const run = (action: () => void) => act(action);

describe('root stack', () => {
  it('pushes screens by name with live records and callbacks, without the serialisability warning', async () => {
    // Spied on before the first render, so a warning about the initial state's params would be
    // caught too.
    const warn = jest.spyOn(console, 'warn');
    renderApp();
    const refreshParent = jest.fn();

    run(() => push('EventScreen', { event: party, refreshParent }));
    run(() => push('EventScreen', { event: party, refreshParent }));

    expect(stack()).toEqual(['Home', 'EventScreen', 'EventScreen']);
    // `toBe` compares identity: the screen must receive the very record that was pushed, not a
    // copy.
    expect(topProps<{ event: Event }>().event).toBe(party);
    // The lower EventScreen is covered and hidden from queries by default. Pressing both cells
    // gives the two calls expected next, one per pushed page.
    (await screen.findAllByTestId('detail', { includeHiddenElements: true })).forEach((cell) =>
      cell.props.onPress(),
    );
    expect(refreshParent).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('page.EventScreen', { includeHiddenElements: true })).toHaveLength(2);
    expect(warn.mock.calls.flat().join()).not.toMatch(/Non-serializable/);
    warn.mockRestore();
  });

  it('replace swaps the top screen, resetTo and resetToShell leave exactly one screen', () => {
    renderApp();
    run(() => push('EventScreen', { event: party }));
    run(() => replace('AboutScreen', {}));
    expect(stack()).toEqual(['Home', 'AboutScreen']);

    run(() => push('EventScreen', { event: party }));
    // Three screens are open here (Home, AboutScreen, EventScreen); the reset leaves one, so there
    // is nothing to go back to.
    run(() => resetTo('EventScreen', { event: party }));
    expect(stack()).toEqual(['EventScreen']);
    expect(canGoBack()).toBe(false);

    run(() => push('AboutScreen', {}));
    run(() => resetToShell());
    expect(stack()).toEqual(['MobileScreenLayout']);
    expect(screen.getByText('shell')).toBeTruthy();
  });

  it('pop closes the top screen and never the last one', () => {
    renderApp();
    run(() => push('AboutScreen', {}));
    expect(canGoBack()).toBe(true);
    run(() => pop());
    // The first pop takes the stack from two screens to one; this one finds `canGoBack()` false
    // and dispatches nothing.
    run(() => pop());
    expect(stack()).toEqual(['Home']);
    expect(canGoBack()).toBe(false);
  });

  it('builds a fresh "/main" screen on every push and replaces with it', () => {
    renderApp();
    // Cleared so that only renders caused by the two navigations below are counted.
    mainBuilt.mockClear();
    run(() => replace('/main', {}));
    run(() => push('/main', {}));
    expect(stack()).toEqual(['/main', '/main']);
    expect(screen.getAllByTestId('page./main', { includeHiddenElements: true })).toHaveLength(2);
    // The mock counts renders, not mounts, and React may render a screen again, hence a lower
    // bound.
    expect(mainBuilt.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('draws a screen inside another by its route name', () => {
    function Host(_props: Record<string, never>) {
      return <InlineScreen name="AboutScreen" props={{}} />;
    }
    // `InlineScreen` takes the component straight from the route table and adds no route, so the
    // stack holds Host alone.
    render(<RootNavigator first={firstRoute({ component: Host, props: {} }, standIns)} />);
    expect(screen.getByTestId('about')).toBeTruthy();
    expect(stack()).toEqual(['Host']);
  });

  // Renders nothing itself and relies on the testing library having unmounted the previous test's
  // tree. `push` throws, while `canGoBack` checks readiness first and answers false.
  it('refuses to navigate before the stack is mounted', () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(() => push('AboutScreen', {})).toThrow(/not mounted/);
    expect(canGoBack()).toBe(false);
  });
});
