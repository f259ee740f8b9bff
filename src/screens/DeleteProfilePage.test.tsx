/*
 * Drives the account deletion page through the sandbox server: when its button becomes usable,
 * what a confirmed deletion sends and clears, and what remains after a refusal. Each case opens
 * the page as a signed-in user, fills in the form and, where it deletes, goes through the
 * confirmation dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { en, stack, until, withAppHarness } from '../../test/harness';
import { registerChatHub } from '../chatHub/sessionReset';
import { push } from '../navigation';
import { AuthMethods } from '../resources/authMethods';

function Home(_props: Record<string, never>) {
  return <Text>home</Text>;
}

const app = withAppHarness({ main: Home, shell: Home });

/**
 * Filters the request log anew on each call, so it can be asked before and after a step.
 */
const deletes = () => app.sandbox.requests.since(0).filter((r) => r.url === '/user/delete');
const button = () => screen.getByTestId('deleteProfile.delete');
/**
 * Compares with false strictly: a button without a disabled state counts as not enabled instead of
 * passing unnoticed.
 */
const enabled = () => button().props.accessibilityState?.disabled === false;

/**
 * Signs in before rendering, then pushes the page on top of Home. The user is returned so that a
 * test can look the account up afterwards.
 */
async function openPage() {
  const user = [...app.sandbox.store.users.values()].find((u) => u.username === 'sara_conti')!;
  await app.signIn(user.id);
  app.renderApp({ component: Home, props: {} });
  act(() => push('DeleteProfilePage', {}));
  await screen.findByTestId('deleteProfile');
  return user;
}

describe('DeleteProfilePage', () => {
  it('needs a reason and a description, blanks counting as written', async () => {
    await openPage();
    expect(enabled()).toBe(false);
    fireEvent.press(screen.getByTestId('deleteProfile.reason.2'));
    expect(screen.getByTestId('deleteProfile.reason.2').props.accessibilityState?.checked).toBe(true);
    expect(enabled()).toBe(false);
    // Three blanks are enough to enable the button, so the text isn't trimmed before the check.
    fireEvent.changeText(screen.getByTestId('deleteProfile.description'), '   ');
    expect(enabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('deleteProfile.description'), '');
    expect(enabled()).toBe(false);
  });

  it('deletes after the confirmation and leaves the sign-in page alone, the chat reset', async () => {
    const hubReset = jest.fn();
    // Registered before the deletion so that the mock is in place when the session is reset.
    const unregister = registerChatHub({ reset: hubReset });
    const user = await openPage();
    fireEvent.press(screen.getByTestId('deleteProfile.reason.1'));
    fireEvent.changeText(screen.getByTestId('deleteProfile.description'), 'Troppe notifiche');

    // First round: cancelling the dialog must send no request. The second press then has to open
    // the dialog again.
    fireEvent.press(button());
    expect(screen.getByTestId('alert.message').props.children).toBe(en('sureToDelete?'));
    fireEvent.press(screen.getByTestId('alert.action.cancel'));
    expect(deletes()).toHaveLength(0);

    fireEvent.press(button());
    fireEvent.press(screen.getByTestId('alert.action.delete'));
    await until(() => stack().length === 1 && stack()[0] === 'LoginScreen');
    const expected = new URLSearchParams({ title: en('deleteAccountMsg2'), motivation: 'Troppe notifiche' });
    // An apostrophe is expected as %27 in the body, whether or not URLSearchParams has already
    // encoded it.
    expect(deletes()[0]?.body).toBe(expected.toString().replace(/'/g, '%27'));
    expect(app.sandbox.store.user(user.id)).toBeUndefined(); // the account is gone
    expect(await AuthMethods.getAccessToken()).toBe('');
    expect(hubReset).toHaveBeenCalled();
    unregister();
  });

  it('shows the error dialog when the server refuses, keeping the session and the inputs', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('deleteProfile.reason.0'));
    fireEvent.changeText(screen.getByTestId('deleteProfile.description'), 'x');
    // The fault must be set before the confirmation, since that is what sends the request.
    app.sandbox.faults.add({ path: '/user/delete', status: 500 });
    fireEvent.press(button());
    fireEvent.press(screen.getByTestId('alert.action.delete'));
    await screen.findByText(en('errorDeletingAccount'));
    expect(screen.getByTestId('alert.title').props.children).toBe(en('error'));
    fireEvent.press(screen.getByTestId('alert.action.ok'));
    expect(screen.queryByTestId('alert')).toBeNull();
    // A refusal leaves the page on the stack, and the button still being enabled shows that reason
    // and description were kept.
    expect(stack()).toEqual(['Home', 'DeleteProfilePage']);
    expect(await AuthMethods.getAccessToken()).not.toBe('');
    expect(enabled()).toBe(true);
  });
});
