/*
 * Drives the tutorial through the app harness and fake platform modules: presses go to the
 * rendered buttons, and the checks look at labels, the navigation stack, the stored preference and
 * the logged events. The second group renders the waving picture alone under fake timers and
 * compares its style as time moves on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { en, stack, until, withAppHarness } from '../../test/harness';
import { logged } from '../../test/fakes/analytics';
import { state as firebase } from '../../test/fakes/firebaseApp';
import { values as prefs } from '../../test/fakes/preferences';

import { WavingHandAnimation } from './components/WavingHandAnimation';
import { IntroScreen } from './tutorialScreen';

function Main(_props: Record<string, never>) {
  return <Text>start screen</Text>;
}

const app = withAppHarness({ main: Main, shell: Main });

const tapMain = () => fireEvent.press(screen.getByTestId('tutorial.main'));

function renderTutorial() {
  app.renderApp({ component: IntroScreen, props: {} });
}

describe('first-run tutorial', () => {
  test('walks six pages: start, four times next with skip, then the end button', () => {
    renderTutorial();
    const seen: [string, boolean][] = [];
    // Each page is read before the press that leaves it, so five presses yield six entries. A
    // sixth press would finish the tutorial and change the stack checked below.
    for (let page = 0; page < 6; page++) {
      const label = within(screen.getByTestId('tutorial.main')).getByText(/.+/).props.children as string;
      seen.push([label, screen.queryByTestId('tutorial.skip') !== null]);
      if (page < 5) act(tapMain);
    }
    expect(seen).toEqual([
      [en('tutorialStart'), false],
      [en('next'), true],
      [en('next'), true],
      [en('next'), true],
      [en('next'), true],
      [en('tutorialEnd'), false],
    ]);
    expect(screen.getByText(en('tutorial5Title'))).toBeTruthy();
    expect(stack()).toEqual(['IntroScreen']);
  });

  test.each([
    ['"skip" on page 3', 3, 'tutorial.skip'],
    ['the end button', 5, 'tutorial.main'],
  ])('%s stores showIntro = false and puts the start screen in its place', async (_case, page, button) => {
    renderTutorial();
    for (let i = 0; i < page; i++) act(tapMain);
    act(() => fireEvent.press(screen.getByTestId(button)));

    // The button handler doesn't wait for the preference write, so the test polls for it before it
    // looks at the stack.
    await until(() => prefs.get('showIntro') === false);
    expect(stack()).toEqual(['/main']);
    expect(screen.getByText('start screen')).toBeTruthy();
  });

  test('logs "first_open1" on every start that shows it, only with a cloud app', () => {
    renderTutorial();
    expect(logged).toEqual([]);
    // The event comes from a mount effect, so the second render needs a fresh mount to log again.
    screen.unmount();
    firebase.initialised = true;
    renderTutorial();
    expect(logged).toEqual([{ name: 'first_open1', params: { device: 'android' } }]);
  });
});

describe('waving picture', () => {
  test('rocks for about a second, then rests where it is', () => {
    jest.useFakeTimers();
    try {
      render(<WavingHandAnimation />);
      const angle = () => JSON.stringify(screen.getByTestId('tutorial.wavingHand').props.style);
      const angles = new Set<string>();
      // 23 steps of 40 ms cover 920 ms; more than three distinct styles rule out a single jump.
      for (let t = 0; t < 900; t += 40) {
        act(() => jest.advanceTimersByTime(40));
        angles.add(angle());
      }
      expect(angles.size).toBeGreaterThan(3);
      act(() => jest.advanceTimersByTime(200));
      const resting = angle();
      act(() => jest.advanceTimersByTime(1000));
      expect(angle()).toBe(resting);
    } finally {
      // Restored even when an expectation throws, otherwise later tests would run on fake timers.
      jest.useRealTimers();
    }
  });
});
