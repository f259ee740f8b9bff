/*
 * Opens the business page in the app harness and checks who may send the request, and how the
 * button, the notices and the page stack behave when a first try fails and a second succeeds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { en, stack, until, withAppHarness } from '../../test/harness';
import { push } from '../navigation';
import { Utils } from '../resources/utils';

/**
 * Serves as the page underneath, so a stack length of 1 means that the business page has closed.
 */
function Home(_props: Record<string, never>) {
  return <Text>home</Text>;
}

const app = withAppHarness({ main: Home, shell: Home });

const requests = () => app.sandbox.requests.since(0).filter((r) => r.url === '/user/businessRequest');
/**
 * The strict comparison makes a missing accessibility state count as not enabled.
 */
const enabled = () => screen.getByTestId('business.send').props.accessibilityState?.disabled === false;

async function openPage(email: string | null) {
  const user = [...app.sandbox.store.users.values()].find((u) => u.username === 'marco_bianchi')!;
  // The address is changed in the store before signing in, because the page reads it from the
  // signed-in user when it mounts.
  user.email = email;
  await app.signIn(user.id);
  app.renderApp({ component: Home, props: {} });
  act(() => push('BusinessScreen', {}));
  await screen.findByTestId('business');
}

describe('BusinessScreen', () => {
  it.each([
    ['without an e-mail the button stays disabled', null, false],
    ['an empty address counts as one', '', true],
  ])('%s', async (_name, email, canSend) => {
    await openPage(email);
    expect(enabled()).toBe(canSend);
    expect(screen.getByText(en('busAccEmailNeeded'))).toBeTruthy();
  });

  it('sends once, tells of a failure and allows another try, and closes after a success', async () => {
    const notices = jest.spyOn(Utils, 'showCustomNotification');
    await openPage('marco@brivo.test');
    // The delay holds the first request open long enough for the second press to meet a disabled
    // button.
    app.sandbox.faults.add({ path: '/user/businessRequest', status: 500, delayMs: 100 });
    fireEvent.press(screen.getByTestId('business.send'));
    expect(enabled()).toBe(false);
    fireEvent.press(screen.getByTestId('business.send'));
    // Waits for the notice and the button together, since the page shows the notice before it
    // enables the button again.
    await until(() => notices.mock.calls.length === 1 && enabled());
    expect(requests()).toHaveLength(1);
    expect(notices.mock.calls[0]?.[1]).toBe(en('ErrSendingRequest'));

    fireEvent.press(screen.getByTestId('business.send'));
    await until(() => stack().length === 1);
    expect(notices.mock.calls[1]?.[1]).toBe(en('reqSuccSent'));
    // Two requests for three presses: the one made while sending was ignored.
    expect(requests()).toHaveLength(2);
    notices.mockRestore();
  });
});
