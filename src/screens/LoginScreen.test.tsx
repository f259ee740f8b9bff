/*
 * Runs the sign-in form against the test sandbox and checks what a submit sends, shows and opens.
 * The screen tests mount the form through openLogin, drive it by test ID, wait with until for
 * asynchronous outcomes, then read the navigation stack, the request log and the fakes. The two
 * modes differ on failure: a refused number leaves no text, a refused address shows the error. The
 * local email check is also tested on its own.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { en, stack, topProps, until, untilIdle, withAppHarness } from '../../test/harness';
import * as analyticsFake from '../../test/fakes/analytics';
import * as browserFake from '../../test/fakes/browser';
import * as firebaseAppFake from '../../test/fakes/firebaseApp';
import * as hapticsFake from '../../test/fakes/haptics';
import { privacyPolicyUrl, termsUrl } from '../config';
import type { CheckCodeScreenProps } from './CheckCodeScreen';
import { isValidEmail, LoginScreen } from './LoginScreen';

/**
 * A bare page is enough for both harness slots, as these tests look only at the sign-in form and
 * what it opens.
 */
function Home(_props: Record<string, never>) {
  return <Text>home</Text>;
}

const app = withAppHarness({ main: Home, shell: Home });

/**
 * Reads the whole log again on every call, so counts add up over a test and cover both the phone
 * and the email route.
 */
const codeRequests = () =>
  app.sandbox.requests
    .since(0)
    .filter((r) => r.url === '/auth/sendPhoneOTP' || r.url === '/auth/recoveryToken');

async function openLogin() {
  app.renderApp({ component: LoginScreen, props: {} });
  await screen.findByTestId('login');
}

describe('isValidEmail', () => {
  it.each([
    ['anna@brivo.it', true],
    ['anna.brivo@it', true], // the "." may come first
    ['@.', true],
    ['anna@brivo', false],
    ['anna.brivo.it', false],
    ['', false],
  ])('%j: %s', (text, valid) => expect(isValidEmail(text)).toBe(valid));
});

describe('LoginScreen', () => {
  it('sends the dial code and the number as typed, logs the attempt and opens the code check', async () => {
    firebaseAppFake.state.initialised = true;
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login.phone'), '3331234567');
    fireEvent.press(screen.getByTestId('login.submit'));

    await until(() => stack().length === 2);
    expect(stack()).toEqual(['LoginScreen', 'CheckCodeScreen']);
    // The default prefix +39 is joined to 3331234567, and the next screen gets that same joined
    // string.
    expect(topProps<CheckCodeScreenProps>()).toEqual({ phone: '+393331234567' });
    expect(app.sandbox.store.oneTimeCodes.has('phone:+393331234567')).toBe(true);
    expect(analyticsFake.logged).toContainEqual({ name: 'login', params: { login_method: 'phone' } });
  });

  it('takes the prefix of the chosen country and sends a bare prefix as it is', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login.country'));
    fireEvent.changeText(await screen.findByTestId('countryPicker.search'), 'switz');
    // Switzerland is a favourite: it heads the list and has its place by name too.
    const rows = screen.getAllByTestId('countryPicker.country.CH');
    expect(rows).toHaveLength(2);
    fireEvent.press(rows[0]!);
    await until(() => screen.getByTestId('login.country.code').props.children === '+41');
    expect(stack()).toEqual(['LoginScreen']);

    // The number field is still empty, so +41 joined to an empty text goes out as +41, its plus
    // form-encoded as %2B.
    fireEvent.press(screen.getByTestId('login.submit'));
    await until(() => codeRequests().length === 1);
    // The sandbox refuses a number that short; phone mode shows nothing for it.
    expect(codeRequests()[0]?.body).toBe('phone=%2B41');
    // The spinner goes once loginUser has its answer; checking the stack sooner would pass even if
    // a push were still to come.
    await until(() => !screen.queryByTestId('login.spinner'));
    expect(stack()).toEqual(['LoginScreen']);
    expect(screen.queryByTestId('login.error')).toBeNull();
  });

  it('refuses an address without "@" locally, with a shake and a pulse, and sends none', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login.mode.email'));
    expect(screen.getByTestId('login.email.placeholder')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('login.email'), 'anna.brivo.it');
    expect(screen.queryByTestId('login.email.placeholder')).toBeNull();

    fireEvent.press(screen.getByTestId('login.submit'));
    // No waiting is needed, as the refusal happens before loginUser reaches an await.
    expect(screen.getByTestId('login.error').props.children).toBe(en('insertValidEmail'));
    expect(hapticsFake.pulses).toEqual(['heavy']);
    // Lets pending work finish, so that a request sent late would still be counted.
    await untilIdle();
    expect(codeRequests()).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('login.email'), '');
    expect(screen.getByTestId('login.email.placeholder')).toBeTruthy();
  });

  it('sends the address in lower case, trailing blank kept, and shows the error when the server refuses', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login.mode.email'));
    fireEvent.changeText(screen.getByTestId('login.email'), 'Anna.Costa@Brivo.IT ');
    app.sandbox.faults.add({ path: '/auth/recoveryToken', status: 500 });
    fireEvent.press(screen.getByTestId('login.submit'));
    await until(() => screen.queryByTestId('login.error') !== null);
    // Form encoding turns the @ into %40 and the trailing blank into a plus sign.
    expect(codeRequests()[0]?.body).toBe('email=anna.costa%40brivo.it+');
    expect(hapticsFake.pulses).toEqual([]);
    expect(stack()).toEqual(['LoginScreen']);

    // The fault hit the first request only, so the same address now gets through.
    fireEvent.press(screen.getByTestId('login.submit'));
    await until(() => stack().length === 2);
    expect(topProps<CheckCodeScreenProps>()).toEqual({ email: 'anna.costa@brivo.it ' });
  });

  it('opens the terms and the privacy pages', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login.terms'));
    fireEvent.press(screen.getByTestId('login.privacy'));
    await until(() => browserFake.opened.length === 2);
    expect(browserFake.opened).toEqual([termsUrl, privacyPolicyUrl]);
  });
});
