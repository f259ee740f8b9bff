import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Pager, type PagerHandle } from './Pager';
import { Pager as WebPager } from './Pager.web';

// Worklets have no native side under Jest; its own mock runs them on the JS thread.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));

const pages = [<Text key="a">details</Text>, <Text key="b">chat</Text>, <Text key="c">more</Text>];

type Swipe = (translationX: number, velocityX?: number) => Promise<void>;

/** A swipe as gesture-handler reports it to the Android pager's pan. */
async function panSwipe(translationX: number, velocityX = 0) {
  await act(async () =>
    fireGestureHandler(getByGestureTestId('pager.swipe'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2 },
      { state: State.ACTIVE, translationX, velocityX },
      { state: State.END, translationX, velocityX },
    ]),
  );
  await settled();
}

let touchClock = 0;

/** The same swipe as the responder sees it in the browser: touches moving sideways over time (ms). */
async function touchSwipe(translationX: number, velocityX = 0) {
  const half = translationX / 2;
  // The last move's speed is the swipe's; a swipe with no speed ends very slowly.
  const lastMs = velocityX * half > 0 ? (half / velocityX) * 1000 : 10_000;
  // The responder ignores a move no later than the one before, so each swipe starts later.
  const start = (touchClock += 60_000);
  const moves: [number, number][] = [
    [Math.sign(translationX) * 11, start + 16],
    [half, start + 100],
    [translationX, start + 100 + lastMs],
  ];
  let previous = 0;
  const touch = (x: number, at: number) => {
    const event = {
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: at,
        touchBank: [
          { touchActive: true, currentPageX: 200 + x, previousPageX: 200 + previous, currentPageY: 300 },
        ].map((t) => ({ ...t, previousPageY: 300, currentTimeStamp: at, previousTimeStamp: 0 })),
      },
    };
    previous = x;
    return event;
  };
  // The responder system's calls, in its order; the pager claims the drag or leaves it.
  const on = screen.getByTestId('pager').props as Record<string, (event: unknown) => unknown>;
  await act(async () => {
    const [claim, ...rest] = moves;
    if (claim === undefined || on.onMoveShouldSetResponderCapture?.(touch(...claim)) !== true) return;
    on.onResponderGrant?.(touch(...claim));
    for (const move of rest) on.onResponderMove?.(touch(...move));
    on.onResponderRelease?.(touch(translationX, start + 100 + lastMs));
  });
  await settled();
}

// The row settles (and any earlier animateToPage ends) before the test goes on.
async function settled() {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
}

// The Android pager (Reanimated) and the web build's (React Native's Animated) behave alike.
describe.each<[string, typeof Pager, Swipe]>([
  ['Pager', Pager, panSwipe],
  ['Pager.web', WebPager, touchSwipe],
])('%s', (_name, Pager, swipe) => {
  function renderPager(props: { swipeEnabled?: boolean; sizeToPage?: boolean } = {}) {
    const onPageChanged = jest.fn();
    const ref = createRef<PagerHandle>();
    // Gesture detectors work only under the root view, as in the app.
    const view = render(<Pager ref={ref} pages={pages} onPageChanged={onPageChanged} {...props} />, {
      wrapper: GestureHandlerRootView,
    });
    // Called as the view system calls it: the testing library fires no event at a view whose
    // responder declines touches at their start, as the web pager's does.
    const frame = screen.getByTestId('pager').props as { onLayout: (event: object) => void };
    act(() => frame.onLayout({ nativeEvent: { layout: { width: 400, height: 800 } } }));
    return { onPageChanged, ref, view };
  }

  it.each([
    ['past half a page to the left', -250, 0, [1]],
    ['a fling to the left', -40, -900, [1]],
    ['short of half, slowly', -150, -100, []],
    ['to the right of the first page', 300, 900, []],
  ])('a swipe %s (%d px at %d px/s) turns to %j', async (_name, translationX, velocityX, changes) => {
    const { onPageChanged } = renderPager();
    await swipe(translationX, velocityX);
    expect(onPageChanged.mock.calls.map(([index]) => index)).toEqual(changes);
  });

  it('a locked pager ignores swipes but still moves by animateToPage, and swipes once unlocked', async () => {
    const { onPageChanged, ref, view } = renderPager({ swipeEnabled: false });
    await swipe(-300, -900);
    expect(onPageChanged).not.toHaveBeenCalled();

    act(() => ref.current?.animateToPage(2, 300));
    expect(onPageChanged).toHaveBeenCalledWith(2);
    await swipe(300, 900);
    expect(onPageChanged).toHaveBeenCalledTimes(1);

    view.rerender(<Pager ref={ref} pages={pages} onPageChanged={onPageChanged} swipeEnabled />);
    await act(async () => {}); // the detector takes up the re-built gesture in a microtask
    await swipe(300, 900);
    expect(onPageChanged).toHaveBeenLastCalledWith(1);
  });

  it('sized to its page, it takes the height of the page on screen', () => {
    const { ref } = renderPager({ sizeToPage: true });
    fireEvent(screen.getByTestId('pager.page.0'), 'layout', { nativeEvent: { layout: { height: 120 } } });
    fireEvent(screen.getByTestId('pager.page.1'), 'layout', { nativeEvent: { layout: { height: 480 } } });
    expect(screen.getByTestId('pager')).toHaveStyle({ height: 120 });

    act(() => ref.current?.animateToPage(1, 0));
    expect(screen.getByTestId('pager')).toHaveStyle({ height: 480 });
  });
});
