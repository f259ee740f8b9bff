/*
 * Drives the code page against the sandbox backend and checks where each outcome leaves the user.
 * Each screen test puts a code in the sandbox store, submits one through a shared helper, then
 * waits on the notices, the terms dialog or the navigation stack before asserting. The outcomes
 * are a refused code, a returning user, and a new account that dismisses, accepts or refuses the
 * terms. Tests that count chat resets register a mock hub and unregister it at the end.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sendCode } from '../../sandbox/model/accounts';
import { en, stack, topProps, until, withAppHarness } from '../../test/harness';
import { registerChatHub } from '../chatHub/sessionReset';
import { AuthMethods } from '../resources/authMethods';
import { Utils } from '../resources/utils';
import { CheckCodeScreen, isNewAccount } from './CheckCodeScreen';
import type { EditProfileProps } from './EditProfile';
import type { NewRegisterScreenProps } from './NewRegisterScreen';

function Home(_props: Record<string, never>) {
  return <Text>home</Text>;
}
function Shell(_props: Record<string, never>) {
  return <Text>shell</Text>;
}

const app = withAppHarness({ main: Home, shell: Shell });

/**
 * Renders the page afresh, so a second attempt within one test has to retype on the mounted page
 * instead of calling this again.
 */
async function typeCode(email: string, code: string) {
  app.renderApp({ component: CheckCodeScreen, props: { email } });
  fireEvent.changeText(await screen.findByTestId('checkCode.code'), code);
  fireEvent.press(screen.getByTestId('checkCode.submit'));
}

/** A first sign-in: the sandbox creates the account with a placeholder username. */
async function signInAsNewAccount() {
  const email = 'new.person@brivo.test';
  await typeCode(email, sendCode(app.sandbox.store, `email:${email}`));
  await screen.findByTestId('alert');
  expect(screen.getByTestId('alert.title').props.children).toBe(en('terms&conditions'));
}

describe('isNewAccount', () => {
  // The boundary lies between 21 and 22 characters: 21 still counts as a real username, 22 as a
  // placeholder, and a missing name is not taken for a new account.
  it.each([
    ['x'.repeat(21), false],
    ['x'.repeat(22), true],
    ['giulia_rossi', false],
    [undefined, false],
  ])('%j: %s', (username, isNew) => expect(isNewAccount(username)).toBe(isNew));
});

describe('CheckCodeScreen', () => {
  it('keeps the page and the code after a refusal, and a returning user lands in the shell alone', async () => {
    const notices = jest.spyOn(Utils, 'showCustomNotification');
    const hubReset = jest.fn();
    const unregister = registerChatHub({ reset: hubReset });
    const code = sendCode(app.sandbox.store, 'email:giulia@brivo.test');
    // The sandbox could hand out 000000 itself, so the wrong code switches to 111111 in that case
    // and can never match.
    const wrong = code === '000000' ? '111111' : '000000';
    await typeCode('giulia@brivo.test', wrong);
    await until(() => notices.mock.calls.length === 1);
    expect(notices.mock.calls[0]?.[1]).toBe(en('otpInvalidErrMsg'));
    expect(stack()).toEqual(['CheckCodeScreen']);
    expect(screen.getByTestId('checkCode.code').props.value).toBe(wrong);
    expect(await AuthMethods.getAccessToken()).toBe('');
    // A refused code returns before the reset, so a failed attempt leaves the chat hub alone.
    expect(hubReset).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('checkCode.code'), code);
    fireEvent.press(screen.getByTestId('checkCode.submit'));
    await until(() => stack()[0] === 'MobileScreenLayout');
    expect(stack()).toEqual(['MobileScreenLayout']);
    expect(AuthMethods._singleton.currentUser?.username).toBe('giulia_rossi');
    // A chat left from an earlier session is dropped once the new user is in, not before.
    expect(hubReset).toHaveBeenCalledTimes(1);
    unregister();
    notices.mockRestore();
  });

  it('sends an empty code unchanged and shows the refusal', async () => {
    const notices = jest.spyOn(Utils, 'showCustomNotification');
    sendCode(app.sandbox.store, 'email:giulia@brivo.test');
    await typeCode('giulia@brivo.test', '');
    await until(() => notices.mock.calls.length === 1);
    const check = app.sandbox.requests.since(0).find((r) => r.url === '/auth/checkRecoveryToken');
    // No check on the page stops an empty code: the token field is sent with nothing after its
    // equals sign, and the refusal comes from the server's answer.
    expect(check?.body).toBe('email=giulia%40brivo.test&token=');
    notices.mockRestore();
  });

  it('a new account dismissing the terms goes to the wizard alone, signed in', async () => {
    await signInAsNewAccount();
    fireEvent.press(screen.getByTestId('alert.outside'));
    await until(() => stack()[0] === 'NewRegisterScreen');
    expect(stack()).toEqual(['NewRegisterScreen']);
    // Compared by identity: the wizard must receive the very user object the session holds, not a
    // copy.
    expect(topProps<NewRegisterScreenProps>().user).toBe(AuthMethods._singleton.currentUser);
    expect(await AuthMethods.getAccessToken()).not.toBe('');
  });

  it('accepting opens the profile editor in registration mode as the only page', async () => {
    await signInAsNewAccount();
    fireEvent.press(screen.getByTestId('alert.action.accept'));
    await until(() => stack()[0] === 'EditProfile');
    expect(stack()).toEqual(['EditProfile']);
    const props = topProps<EditProfileProps>();
    expect(props.isRegistration).toBe(true);
    expect(props.user).toBe(AuthMethods._singleton.currentUser);
  });

  it('refusing signs out, drops the chat and opens the sign-in page over the code page', async () => {
    const hubReset = jest.fn();
    const unregister = registerChatHub({ reset: hubReset });
    await signInAsNewAccount();
    // Signing in has already reset the hub once, before the dialog showed. Clearing the count
    // leaves just the reset made by the refusal.
    hubReset.mockClear();
    fireEvent.press(screen.getByTestId('alert.action.deny'));
    await until(() => stack().length === 2);
    expect(stack()).toEqual(['CheckCodeScreen', 'LoginScreen']);
    expect(await AuthMethods.getAccessToken()).toBe('');
    expect(AuthMethods._singleton.currentUser).toBeNull();
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(hubReset).toHaveBeenCalledTimes(1);
    unregister();
  });
});
