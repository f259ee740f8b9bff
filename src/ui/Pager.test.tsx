import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Pager, type PagerHandle } from './Pager';

// Worklets have no native side under Jest; its own mock runs them on the JS thread.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));

const pages = [<Text key="a">details</Text>, <Text key="b">chat</Text>, <Text key="c">more</Text>];

async function swipe(translationX: number, velocityX = 0) {
  await act(async () =>
    fireGestureHandler(getByGestureTestId('pager.swipe'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2 },
      { state: State.ACTIVE, translationX, velocityX },
      { state: State.END, translationX, velocityX },
    ]),
  );
}

function renderPager(props: { swipeEnabled?: boolean; sizeToPage?: boolean } = {}) {
  const onPageChanged = jest.fn();
  const ref = createRef<PagerHandle>();
  // Gesture detectors work only under the root view, as in the app.
  const view = render(<Pager ref={ref} pages={pages} onPageChanged={onPageChanged} {...props} />, {
    wrapper: GestureHandlerRootView,
  });
  fireEvent(screen.getByTestId('pager'), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
  return { onPageChanged, ref, view };
}

describe('Pager', () => {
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
