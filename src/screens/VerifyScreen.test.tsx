/*
 * Drives the verification screen end to end against the sandbox backend of the test harness.
 * openVerify signs a seeded user in and pushes the screen, sendAndVerify walks both steps with the
 * code the sandbox stored, and the assertions then read the notices shown, the request bodies, the
 * navigation stack and the reloaded current user. A table of cases for phoneTarget comes first,
 * since the phone flows depend on the number it builds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { en, stack, until, withAppHarness } from '../../test/harness';
import { push } from '../navigation';
import { AuthMethods } from '../resources/authMethods';
import { Utils } from '../resources/utils';
import { phoneTarget } from './verifyTarget';

function Home(_props: Record<string, never>) {
  return <Text>home</Text>;
}

const app = withAppHarness({ main: Home, shell: Home });

let notices: jest.SpyInstance;
// The spy still calls the real method. It is created anew for each test, so noticeTexts starts
// empty and the indexes used below count from zero.
beforeEach(() => {
  notices = jest.spyOn(Utils, 'showCustomNotification');
});
afterEach(() => notices.mockRestore());
/**
 * The text is the second argument; the screen passes null as the first.
 */
const noticeTexts = () => notices.mock.calls.map((call) => call[1] as string);
const requests = (url: string) => app.sandbox.requests.since(0).filter((r) => r.url === url);
const submit = () => screen.getByTestId('verify.submit');
/**
 * While the spinner replaces the button the query finds nothing, and undefined === false gives
 * false. An absent button therefore counts as not enabled, which lets the tests wait for a request
 * to finish.
 */
const submitEnabled = () =>
  screen.queryByTestId('verify.submit')?.props.accessibilityState?.disabled === false;

/**
 * Leaving phone out keeps the seeded number, while null removes it. The change is made before
 * signing in, so that the screen, which reads the current user when it mounts, sees it.
 */
async function openVerify(isEmail: boolean, phone?: string | null) {
  const user = [...app.sandbox.store.users.values()].find((u) => u.username === 'marco_bianchi')!;
  if (phone !== undefined) user.phone = phone;
  await app.signIn(user.id);
  const onVerified = jest.fn();
  app.renderApp({ component: Home, props: {} });
  act(() => push('VerifyScreen', { isEmail, onVerified }));
  await screen.findByTestId('verify');
  return { user, onVerified };
}

/**
 * codeKey is the kind and the final address, such as 'phone:+393331112222', so finding the code
 * already proves which number was sent.
 */
async function sendAndVerify(codeKey: string) {
  fireEvent.press(submit());
  await until(() => app.sandbox.store.oneTimeCodes.has(codeKey));
  // The code can be stored before the pager has reached step two. Until the label changes the same
  // button still belongs to step one, and pressing it would not verify anything.
  await until(() => screen.getByTestId('verify.submit').findByType(Text).props.children === en('verifyCode'));
  fireEvent.changeText(screen.getByTestId('verify.code'), app.sandbox.store.oneTimeCodes.get(codeKey)!.code);
  fireEvent.press(submit());
}

describe('phoneTarget', () => {
  it.each([
    ['+39', '3331234567', false, '+393331234567'],
    ['+41', '791234567', false, '+41791234567'],
    ['+39', '+393331234567', true, '+393331234567'], // the stored number, edited or not
    ['+39', '3339876543', true, '+393339876543'],
  ])('%s and %s (stored number: %s) go to %s', (prefix, typed, stored, target) => {
    expect(phoneTarget(prefix, typed, stored)).toBe(target);
  });
});

describe('VerifyScreen', () => {
  it('asks for a new address first, then verifies the code, reloads the user and closes', async () => {
    const { onVerified } = await openVerify(true);
    expect(screen.getByTestId('verify.bar.title').props.children).toBe(`${en('verify_')} ${en('email')}`);
    expect(screen.getByTestId('verify.value').props.defaultValue).toBe('marco@brivo.test');
    expect(screen.getByTestId('verify.status.verified')).toBeTruthy();
    // The field is untouched and still equals the stored address, so the screen must answer with a
    // notice and send no request.
    fireEvent.press(submit());
    await until(() => noticeTexts().length === 1);
    expect(noticeTexts()).toEqual([en('insertANew') + en('emailAddress') + en('_valid')]);
    expect(requests('/auth/recoveryToken')).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('verify.value'), 'Marco.B@brivo.test');
    // The fault hits the next request only: the press below fails with it and the one after that
    // succeeds. This is why the successful request is found at index 1.
    app.sandbox.faults.add({ path: '/auth/recoveryToken', status: 500 });
    fireEvent.press(submit());
    await until(() => noticeTexts().length === 2 && submitEnabled());
    expect(noticeTexts()[1]).toBe(en('errorSendingOTP'));

    fireEvent.press(submit());
    // The sandbox files the code under the address in lower case, whereas the request body keeps
    // the capitals as typed.
    await until(() => app.sandbox.store.oneTimeCodes.has('email:marco.b@brivo.test'));
    await until(() => submit().findByType(Text).props.children === en('verifyCode'));
    expect(requests('/auth/recoveryToken')[1]?.body).toBe('email=Marco.B%40brivo.test');

    fireEvent.changeText(screen.getByTestId('verify.code'), 'nope');
    fireEvent.press(submit());
    // A wrong code leaves the screen on step two with the button back, so the right code can be
    // entered without asking for a new one.
    await until(() => noticeTexts().length === 3 && submitEnabled());
    expect(noticeTexts()[2]).toBe(en('otpInvalidErrMsg'));

    const code = app.sandbox.store.oneTimeCodes.get('email:marco.b@brivo.test')!.code;
    fireEvent.changeText(screen.getByTestId('verify.code'), code);
    fireEvent.press(submit());
    // Only Home is left on the stack once the screen has closed itself.
    await until(() => stack().length === 1);
    expect(onVerified).toHaveBeenCalledTimes(1);
    expect(noticeTexts()[3]).toBe(en('codeVerified'));
    expect(AuthMethods._singleton.currentUser?.email).toBe('marco.b@brivo.test');
  });

  it('sends a stored number that is edited in its one field without a second dial prefix', async () => {
    const { user } = await openVerify(false);
    const stored = user.phone!;
    expect(screen.getByTestId('verify.value').props.defaultValue).toBe(stored);
    // With a stored number there is no prefix field, so the typed value must already carry its
    // dial prefix.
    expect(screen.queryByTestId('verify.prefix')).toBeNull();
    fireEvent.changeText(screen.getByTestId('verify.value'), '+393339998877');
    await sendAndVerify('phone:+393339998877');
    await until(() => stack().length === 1);
    // The plus sign has to travel as %2B, because a bare + in a form body is read as a space.
    expect(requests('/auth/sendPhoneOTP')[0]?.body).toBe('phone=%2B393339998877');
    expect(requests('/user/setPhoneAndAssociate')[0]?.body).toMatch(/^phone_number=%2B393339998877&/);
    expect(AuthMethods._singleton.currentUser?.phone).toBe('+393339998877');
  });

  it('puts the prefix field before a number typed for an account without one', async () => {
    await openVerify(false, null);
    expect(screen.getByTestId('verify.status.missing')).toBeTruthy();
    // The prefix field is left alone, so its initial +39 is joined to 3331112222.
    fireEvent.changeText(screen.getByTestId('verify.value'), '3331112222');
    await sendAndVerify('phone:+393331112222');
    await until(() => stack().length === 1);
    expect(requests('/auth/sendPhoneOTP')[0]?.body).toBe('phone=%2B393331112222');
  });
});
