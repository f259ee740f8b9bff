/*
 * Renders the notice host under fake timers and checks when a notice appears, is replaced and
 * disappears.
 */
import { act, render, screen } from '@testing-library/react-native';

import { NoticeHost, Utils } from './utils';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const context = { locale: 'it', translate: () => undefined };
const shownText = () => screen.queryByTestId('notice.text')?.props.children;

describe('showCustomNotification', () => {
  it('shows the text for three seconds', () => {
    render(<NoticeHost />);
    // Goes through the instance method, while the next test uses the static one; both must reach
    // the same host.
    act(() => new Utils().showCustomNotification(context, 'invitationSent'));
    expect(shownText()).toBe('invitationSent');

    // 2999 ms leaves the notice up and one more millisecond removes it, which pins the limit at
    // exactly 3000.
    act(() => jest.advanceTimersByTime(2999));
    expect(shownText()).toBe('invitationSent');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('a second notice replaces the first and then stays its own three seconds', () => {
    render(<NoticeHost />);
    act(() => Utils.showCustomNotification(context, 'first'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => Utils.showCustomNotification(context, 'second'));
    expect(screen.getAllByTestId('notice')).toHaveLength(1);
    expect(shownText()).toBe('second');

    // The first notice's timer must not cut the second one short.
    act(() => jest.advanceTimersByTime(2500));
    // The first notice would have ended at 3000 ms; the clock is now at 4500 and the second is
    // 2500 ms old. Another 500 completes its own three seconds.
    expect(shownText()).toBe('second');
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});
