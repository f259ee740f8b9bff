/*
 * Opens the media viewer on top of a plain start page and drives it with simulated gestures,
 * presses and player reports. The fake player records its calls and lets a test report any
 * position and duration, so no real video is played. Closing is judged by whether the viewer's
 * root view is still mounted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import * as analyticsFake from '../../test/fakes/analytics';
import * as firebaseFake from '../../test/fakes/firebaseApp';
import { players } from '../../test/fakes/videoPlayer';
import { mountPage, until, untilIdle } from '../../test/harness';
import { navigationRef, push } from '../navigation';

import type { MediaPageProps } from './MediaPage';

function Start(_props: Record<string, never>) {
  return <Text>start</Text>;
}

async function openViewer(props: MediaPageProps) {
  mountPage(Start, {});
  await act(async () => push('MediaPage', props));
}

const onTop = () => navigationRef.getCurrentRoute() !== undefined && screen.queryByTestId('media') !== null;

/**
 * The numbers are distances from the start of the drag, not steps. The last one is repeated in the
 * end event, because the page decides by the final distance.
 */
const dragBy = (...ys: number[]) => [
  { state: State.BEGAN, translationY: 0 },
  { state: State.ACTIVE, translationY: 0 },
  ...ys.map((y) => ({ translationY: y })),
  { state: State.END, translationY: ys[ys.length - 1] ?? 0 },
];

describe('MediaPage', () => {
  // The limit itself doesn't close the page: 100 stays open and 101 closes. Going to 150 and back
  // up by 60 ends at 90, so that page stays too.
  test.each([
    ['101 down', [50, 101], false],
    ['exactly 100', [100], true],
    ['150 down then 60 up', [150, 90], true],
  ])('a drag of %s: the page stays open = %s', async (_name, ys, stays) => {
    await openViewer({ url: 'https://media.test/a.jpg', type: 'photo' });
    await act(() => fireGestureHandler(getByGestureTestId('media.drag'), dragBy(...ys)));
    await untilIdle();
    expect(onTop()).toBe(stays);
  });

  test('two drags of 60 each do not add up', async () => {
    await openViewer({ url: 'https://media.test/a.jpg', type: 'photo' });
    // Each drag starts again from 0 and ends at 60, so the page never sees 120.
    await act(() => fireGestureHandler(getByGestureTestId('media.drag'), dragBy(60)));
    await act(() => fireGestureHandler(getByGestureTestId('media.drag'), dragBy(60)));
    expect(onTop()).toBe(true);
  });

  test('a tap on a photo shows the back button; a second tap hides it', async () => {
    // The page logs its opening only when a Firebase app exists, so the fake has to be initialised
    // before the page is mounted.
    firebaseFake.state.initialised = true;
    await openViewer({ url: 'https://media.test/a.jpg', type: 'photo' });
    expect(analyticsFake.logged).toEqual([
      { name: 'page_opened', params: { user: null, type: 'photo', page: 'media' } },
    ]);
    const tap = [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }];
    await act(() => fireGestureHandler(getByGestureTestId('media.tap'), tap));
    expect(screen.getByTestId('media.back')).toBeTruthy();
    expect(screen.queryByTestId('media.slider')).toBeNull();
    await act(() => fireGestureHandler(getByGestureTestId('media.tap'), tap));
    expect(screen.queryByTestId('media.back')).toBeNull();
  });

  test('a video plays at once, shows its times, ends with the controls shown, and seeks with the slider', async () => {
    await openViewer({ url: 'https://media.test/v.mp4', type: 'video' });
    const player = players[0]!;
    expect(player.url).toBe('https://media.test/v.mp4');
    expect(player.calls).toEqual(['play']);
    act(() => player.report(65_000, 125_000));
    expect(screen.queryByTestId('media.controls')).toBeNull();

    // A position equal to the duration counts as the end, which brings up the controls with the
    // play button. 125,000 ms are 2 minutes and 5 seconds.
    act(() => player.report(125_000, 125_000));
    expect(screen.getByTestId('media.duration').props.children).toBe('02:05');
    expect(screen.getByTestId('media.position').props.children).toBe('02:05');
    fireEvent.press(screen.getByTestId('media.play'));
    expect(player.calls).toEqual(['play', 'play']);
    expect(screen.getByTestId('media.pause')).toBeTruthy();

    const slider = screen.getByTestId('media.slider');
    // The slider ignores presses until a layout event has given it a width. With 250, the press
    // lands at 61, and 61 / 250 of 125,000 ms is 30,500 ms, shown as 00:30 without the half
    // second.
    fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 250 } } });
    fireEvent.press(slider, { nativeEvent: { locationX: (250 * 30_500) / 125_000 } });
    expect(player.calls[player.calls.length - 1]).toBe('seek 30500');
    expect(screen.getByTestId('media.position').props.children).toBe('00:30');

    fireEvent.press(screen.getByTestId('media.back'));
    await until(() => player.released, 'the player to be released');
  });
});
