/*
 * Opens sheets over a one-page navigation stack and checks how they end: by a tap outside, by
 * their content, by closeSheet, by a drag and by a reset of the stack. Two things are watched
 * together, the promise from showSheet and the route names, because a sheet is a route of its own
 * whose promise must settle when it goes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { firstRoute } from '../../test/stack';
import { navigationRef, resetToShell } from '../navigation';
import { RootNavigator } from '../navigation/RootNavigator';
import { closeSheet, showSheet, type SheetClose } from './Sheet';

function Home(_props: Record<string, never>) {
  return <Text>home</Text>;
}

/**
 * close is optional because the element is created without it; the sheet clones the element with
 * close added.
 */
function Picker({ close, choice }: { close?: SheetClose<string>; choice: string }) {
  return (
    <Text testID="pick" onPress={() => close?.(choice)}>
      {choice}
    </Text>
  );
}

/**
 * The promise is made synchronously inside act, so result is set by the time act returns.
 */
function open(key = 'search') {
  let result!: Promise<string | undefined>;
  act(() => {
    result = showSheet(<Picker choice="Roma" />, { dismissKey: key });
  });
  return result;
}

const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

beforeEach(() => {
  render(
    <RootNavigator first={firstRoute({ component: Home, props: {} }, { MobileScreenLayout: () => Home })} />,
  );
});

describe('sheets', () => {
  it('a tap outside removes the keyboard focus, closes the sheet and resolves with nothing', async () => {
    const dismissKeyboard = jest.spyOn(Keyboard, 'dismiss');
    const result = open();
    expect(routeNames()).toEqual(['Home', 'sheet']);
    expect(screen.getByTestId('sheet.search')).toBeTruthy();

    fireEvent.press(screen.getByTestId('sheet.search.outside'));

    await expect(result).resolves.toBeUndefined();
    expect(dismissKeyboard).toHaveBeenCalled();
    expect(routeNames()).toEqual(['Home']);
  });

  it('resolves with what the content closes with, by its prop or by closeSheet', async () => {
    const first = open();
    fireEvent.press(screen.getByTestId('pick'));
    await expect(first).resolves.toBe('Roma');

    const second = open();
    act(() => closeSheet('Milano'));
    await expect(second).resolves.toBe('Milano');
    expect(routeNames()).toEqual(['Home']);
  });

  // With the height of 300 given below, half is 150: 160 px passes it, 140 does not. The fling
  // covers only 40 px, but its 1500 px/s is above the sheet's limit of 700.
  it.each([
    ['a drag past half the sheet', 160, 100, true],
    ['a fling', 40, 1500, true],
    ['a slow drag short of half', 140, 100, false],
  ])('%s down (%d px at %d px/s): dismissed = %s', async (_name, translationY, velocityY, dismissed) => {
    const result = open('drag');
    // A sheet that stays open leaves its promise pending, which cannot be awaited, so a mock
    // counts the settling instead.
    const settled = jest.fn();
    void result.then(settled);
    // Until a layout event arrives the sheet measures drags against the window's height, and 160
    // px might then fall short of half.
    fireEvent(screen.getByTestId('sheet.drag.content'), 'layout', {
      nativeEvent: { layout: { height: 300 } },
    });
    await act(async () => {}); // the detector takes up the re-built gesture in a microtask

    act(() =>
      fireGestureHandler(getByGestureTestId('sheet.drag.drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: translationY / 2 },
        { state: State.ACTIVE, translationY, velocityY },
        { state: State.END, translationY, velocityY },
      ]),
    );
    await act(async () => {});

    expect(routeNames()).toEqual(dismissed ? ['Home'] : ['Home', 'sheet']);
    expect(settled).toHaveBeenCalledTimes(dismissed ? 1 : 0);
  });

  it('a reset of the stack under an open sheet still settles it', async () => {
    // The slide up runs on a faked clock, passed in full.
    jest.useFakeTimers();
    const result = open();
    await act(() => jest.advanceTimersByTimeAsync(300));
    jest.useRealTimers();
    // Nothing calls close here: the sheet's effect clean-up settles the promise as the route is
    // removed.
    act(() => resetToShell());
    await expect(result).resolves.toBeUndefined();
  });
});
