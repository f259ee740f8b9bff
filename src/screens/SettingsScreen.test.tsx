/*
 * Drives the settings sheet through the app harness and checks what it shows together with its
 * effects on the sandbox server, the session object, the fakes for sharing and browsing, and the
 * page stack. The tests reach the sheet through openSettings, which edits the stored user, signs
 * in, renders a first page and then pushes the sheet, in that order. Work that ends asynchronously
 * is awaited with until before the outcome is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { en, stack, until, withAppHarness } from '../../test/harness';
import * as browserFake from '../../test/fakes/browser';
import * as shareFake from '../../test/fakes/share';
import { registerChatHub } from '../chatHub/sessionReset';
import { defaultPreviewImageUrl, termsUrl } from '../config';
import { push } from '../navigation';
import { AuthMethods } from '../resources/authMethods';
import { DeepLink } from '../resources/deepLink';

function Home(_props: Record<string, never>) {
  return <Text>home</Text>;
}

/**
 * Home stands in for both the main page and the shell, so the sheet lies over a page that shows a
 * plain text and asks the server for nothing.
 */
const app = withAppHarness({ main: Home, shell: Home });

/**
 * Throws when the username is not in the store, so a wrong name fails here with a clear message
 * and not later on an undefined id.
 */
function userId(username: string): number {
  const user = [...app.sandbox.store.users.values()].find((u) => u.username === username);
  if (user === undefined) throw new Error(`no user ${username}`);
  return user.id;
}

/** The sheet as a page of its own over a first page (the test renderer lays no page over a sheet). */
async function openSettings(
  username: string,
  change: (u: { email: string | null; phone: string | null }) => void = () => {},
) {
  // The stored record is edited before the sign-in, because the sheet takes its user from the
  // session and would not see a later edit of the store.
  const id = userId(username);
  change(app.sandbox.store.user(id)!);
  await app.signIn(id);
  const onRefresh = jest.fn();
  app.renderApp({ component: Home, props: {} });
  // The push happens outside any rendered event, so act is needed to flush the navigation update
  // before the sheet is looked up.
  act(() => push('SettingsScreen', { onRefresh }));
  await screen.findByTestId('settings');
  return { id, onRefresh };
}

/**
 * Reads the request log from its start and keeps exact url matches in order, so index 0 is the
 * first call to that url and index 1 the second.
 */
const requests = (url: string) => app.sandbox.requests.since(0).filter((r) => r.url === url);

describe('SettingsScreen', () => {
  // An empty string counts as missing for the email but not for the phone, where only an absent
  // value brings up the dot. The last case leaves the seeded user as it is and expects no dots.
  it.each([
    ['an address of "" and a phone of ""', { email: '', phone: '' }, [true, false]],
    ['no phone', { phone: null }, [false, true]],
    ['both', {}, [false, false]],
  ])('with %s shows the red dots %j', async (_name, fields, [emailDot, phoneDot]) => {
    await openSettings('giulia_rossi', (u) => Object.assign(u, fields));
    expect(screen.queryByTestId('settings.email.missing') !== null).toBe(emailDot);
    expect(screen.queryByTestId('settings.phone.missing') !== null).toBe(phoneDot);
  });

  it('switches the profile private on the server and in the session, and stays put when that fails', async () => {
    await openSettings('giulia_rossi');
    // Kept as a reference on purpose: the later checks on it show that the session's own object
    // was changed, not a replacement.
    const me = AuthMethods._singleton.currentUser!;
    expect(me.isPrivate).toBe(false);
    fireEvent(screen.getByTestId('settings.private.switch'), 'valueChange', true);
    await until(() => screen.getByTestId('settings.private.switch').props.value === true);
    expect(requests('/user/setPrivate')[0]?.body).toBe('private=true');
    expect(me.isPrivate).toBe(true);

    app.sandbox.faults.add({ path: '/user/setPrivate', status: 500 });
    fireEvent(screen.getByTestId('settings.private.switch'), 'valueChange', false);
    // Seeing the second request is not enough, since its answer may still be pending. The
    // spinner's absence shows that the handler has dealt with the failure.
    await until(() => requests('/user/setPrivate').length === 2 && !screen.queryByTestId('settings.spinner'));
    expect(requests('/user/setPrivate')[1]?.body).toBe('private=false');
    expect(screen.getByTestId('settings.private.switch').props.value).toBe(true);
    expect(me.isPrivate).toBe(true);
  });

  it('shares the profile link with the default preview picture and the invitation text', async () => {
    const { id } = await openSettings('lorenzo_deluca'); // seeded without a picture
    fireEvent.press(screen.getByTestId('settings.invite'));
    await until(() => shareFake.shared.length === 1);
    // Splits at the same separator that profileShare puts between the invitation text and the
    // short link.
    const [message, link] = shareFake.shared[0]!.split('\n \n ');
    expect(message).toBe(en('externalLinkMsg1'));
    const query = new URL(link!).searchParams;
    expect(query.get('link')).toBe(DeepLink.user(id));
    expect(query.get('st')).toBe('Check out the profile of lorenzo_deluca on Brivo');
    expect(query.get('si')).toBe(defaultPreviewImageUrl);
    expect(query.has('sd')).toBe(false);
  });

  it('opens the terms page; "blockUsers" and the private row itself do nothing', async () => {
    await openSettings('giulia_rossi');
    fireEvent.press(screen.getByTestId('settings.blocked'));
    fireEvent.press(screen.getByTestId('settings.private'));
    fireEvent.press(screen.getByTestId('settings.terms'));
    // The terms row is pressed last, so once its page has opened the two earlier presses have had
    // their chance to push a page or send a request.
    await until(() => browserFake.opened.length === 1);
    expect(browserFake.opened).toEqual([termsUrl]);
    expect(stack()).toEqual(['Home', 'SettingsScreen']);
    expect(requests('/user/setPrivate')).toHaveLength(0);
  });

  it('logs out after the confirmation: the sign-in page alone, the session and the chat gone', async () => {
    const hubReset = jest.fn();
    // The registration outlives the render, so it is undone at the end of the test to keep this
    // mock out of later ones.
    const unregister = registerChatHub({ reset: hubReset });
    await openSettings('giulia_rossi');
    fireEvent.press(screen.getByTestId('settings.logout'));
    expect(screen.getByTestId('alert.title').props.children).toBe('Logout');
    fireEvent.press(screen.getByTestId('alert.action.cancel'));
    expect(screen.queryByTestId('alert')).toBeNull();

    fireEvent.press(screen.getByTestId('settings.logout'));
    fireEvent.press(screen.getByTestId('alert.action.logout'));
    // A stack holding the sign-in page alone leaves no signed-in page to go back to.
    await until(() => stack().length === 1 && stack()[0] === 'LoginScreen');
    expect(await AuthMethods.getAccessToken()).toBe('');
    expect(AuthMethods._singleton.currentUser).toBeNull();
    expect(hubReset).toHaveBeenCalled();
    // Awaited on its own because the request may be logged after the page change. Its userId shows
    // that it was still sent in the name of the user who logged out.
    await until(() => requests('/user/setFirebaseToken').length === 1);
    expect(requests('/user/setFirebaseToken')[0]?.userId).toBe(userId('giulia_rossi'));
    unregister();
  });

  it('after a verification shows the new state at once and runs the refresh callback', async () => {
    const { onRefresh } = await openSettings('giulia_rossi', (u) => (u.email = null));
    expect(screen.getByTestId('settings.email.missing')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings.email'));
    fireEvent.changeText(await screen.findByTestId('verify.value'), 'giulia.new@brivo.test');
    fireEvent.press(screen.getByTestId('verify.submit'));
    // The code is stored under the channel and the address, and it exists only once the server has
    // handled the submit, so the lookup below has to wait for it.
    await until(() => app.sandbox.store.oneTimeCodes.has('email:giulia.new@brivo.test'));
    const code = app.sandbox.store.oneTimeCodes.get('email:giulia.new@brivo.test')!.code;
    fireEvent.changeText(await screen.findByTestId('verify.code'), code);
    // A press on a disabled button is ignored by fireEvent, so the test waits until the typed code
    // has enabled it.
    await until(() => screen.getByTestId('verify.submit').props.accessibilityState?.disabled === false);
    fireEvent.press(screen.getByTestId('verify.submit'));
    // Two entries are the first page and the settings sheet, so the verification pages have been
    // left.
    await until(() => stack().length === 2);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('settings.email.missing')).toBeNull();
  });
});
