/*
 * Tests the profile form against a scripted server: the username check while typing, saving, and
 * the username suggestion during registration. Each test adds its replies to `routes`, opens the
 * form in a sheet or as a page, drives it by test id and compares the recorded requests, the
 * notices and the navigation stack. The setup before each test builds a new route table, signed-in
 * user and notice list, so nothing carries over. Some tests empty `server.requests` after opening,
 * so that their expectations cover the later steps alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  answerByPath,
  calls,
  en,
  renderPage,
  type Routes,
  signInAs,
  stack,
  until,
  untilIdle,
  userJson,
  userOf,
} from '../../test/harness';
import { state as picker } from '../../test/fakes/imagePicker';
import { turn, wheels } from '../../test/fakes/dateWheels';
import { withScriptedServer } from '../../test/scriptedServer';
import { AuthMethods } from '../resources/authMethods';
import { DateFormatter } from '../resources/dateFormatter';
import { Utils } from '../resources/utils';
import { showSheet } from '../ui/Sheet';

import { EditProfile, type EditProfileProps } from './EditProfile';

const server = withScriptedServer();
let routes: Routes;
let notices: string[];

beforeEach(() => {
  // For this path true means the name is in use and false that it is free, so 'Taken' ends up
  // invalid and 'Free_1' valid in the table below.
  routes = { '/auth/checkUsername/taken': true };
  answerByPath(server, () => routes);
  // The save test expects this address and these categories among the sent fields, although `me()`
  // sets neither.
  signInAs(userOf(1, { email: 'me@x.it', favourite_categories: [2, 5] }));
  notices = [];
  // Notices are collected as plain text instead of being shown, so tests compare them with
  // `en(key)`.
  jest.spyOn(Utils, 'showCustomNotification').mockImplementation((_c, text) => void notices.push(text));
});
afterEach(() => {
  jest.restoreAllMocks();
  // The singleton outlives a test and restoring the mocks does not touch it, so the user is signed
  // out by hand.
  AuthMethods._singleton.currentUser = null;
});

/**
 * `extra` is spread last, so a test can override a field or, with undefined, take it away.
 */
const me = (extra: Record<string, unknown> = {}) =>
  userOf(1, { username: 'me_1', fullname: 'Me One', bio: 'hi', birthday: '1990-04-09', ...extra });

/** The form as the own profile opens it: in a sheet. */
async function openSheet(props: Partial<EditProfileProps> = {}) {
  const onSaved = jest.fn();
  // An empty page to lie under the sheet. It is what `stack()` still names after a save.
  function Host() {
    return null;
  }
  await renderPage(Host, {});
  // `void` makes the callback return nothing, so act stays synchronous instead of waiting for the
  // promise of the sheet.
  act(
    () =>
      void showSheet(<EditProfile user={me()} onSaved={onSaved} {...props} />, { dismissKey: 'editProfile' }),
  );
  await untilIdle();
  return onSaved;
}

/**
 * Sets the whole text in one change, not key by key, so 'Taken' causes one username check and not
 * five.
 */
async function type(id: string, value: string) {
  fireEvent.changeText(screen.getByTestId(id), value);
  await untilIdle();
}

/**
 * Pressing outside is enough to finish, since the popup has no confirm button and each turn of the
 * wheels has already been taken.
 */
async function closeBirthday() {
  fireEvent.press(screen.getByTestId('sheet.birthday.outside'));
  await untilIdle();
}

/**
 * The form draws one of these three marks at a time; undefined means the username row is not on
 * screen.
 */
const mark = () =>
  ['valid', 'invalid', 'checking'].find((m) => screen.queryByTestId(`editProfile.username.${m}`) !== null);

/**
 * Decodes the body of the first request to that path. A missing request throws with its path,
 * which reads better in a failure than an undefined body.
 */
function form(path: string): URLSearchParams {
  const request = server.requests.find((r) => r.rawPath === path);
  if (request === undefined) throw new Error(`no request to ${path}`);
  return new URLSearchParams(request.bodyText);
}

describe('username while typing', () => {
  // Typed text, expected mark, requests, notice keys. 'ab' is refused silently, while 'a-b' and ''
  // also bring the pattern notice. 'Taken' is asked for in lower case. 'ME_1' is the user's own
  // name in other letters, so it is valid without a request.
  it.each([
    ['ab', 'invalid', [], []],
    ['a-b', 'invalid', [], ['usernameSuggestion']],
    ['', 'invalid', [], ['usernameSuggestion']],
    ['Taken', 'invalid', ['GET /auth/checkUsername/taken'], []],
    ['Free_1', 'valid', ['GET /auth/checkUsername/free_1'], []],
    ['ME_1', 'valid', [], []],
  ])('%j: %s, requests %j, notices %j', async (text, expected, requests, noticeKeys) => {
    routes['/auth/checkUsername/free_1'] = false;
    await openSheet();
    server.requests.length = 0;
    await type('editProfile.username', text);
    expect(mark()).toBe(expected);
    expect(calls(server)).toEqual(requests);
    expect(notices).toEqual(noticeKeys.map(en));
  });

  // Both texts contain a space and so break the pattern. The clock is not faked here, so the
  // second one arrives well within the three seconds and stays silent.
  it('shows the pattern warning once in three seconds', async () => {
    await openSheet();
    await type('editProfile.username', 'a b');
    await type('editProfile.username', 'a bc');
    expect(notices).toHaveLength(1);
  });
});

describe('saving', () => {
  it('uploads a new picture first, then the fields with the lower-cased username and the chosen day', async () => {
    routes['PUT /user/setImage'] = true;
    routes['PUT /user/setUserInfos'] = true;
    routes['/auth/checkUsername/new_name'] = false;
    picker.next = { uri: 'file:///p.jpg', width: 400, height: 300 };
    const onSaved = await openSheet();
    fireEvent.press(screen.getByTestId('editProfile.picture'));
    await untilIdle();
    // This element is drawn only when the form holds picture bytes, so the picture has been read
    // before save is pressed.
    expect(screen.getByTestId('editProfile.picture.new')).toBeTruthy();
    await type('editProfile.username', 'New_Name');
    fireEvent.press(screen.getByTestId('editProfile.birthday'));
    await untilIdle();
    // Midnight of the chosen day, local time: sent as that day in any zone.
    act(() => turn(new Date(2001, 0, 1)));
    await closeBirthday();
    // Drops the username check made while typing, leaving just the two uploads and their order to
    // compare.
    server.requests.length = 0;
    fireEvent.press(screen.getByTestId('editProfile.save'));
    await until(() => onSaved.mock.calls.length > 0, 'the profile to be saved');
    expect(calls(server)).toEqual(['PUT /user/setImage', 'PUT /user/setUserInfos']);
    // The picture travels as bare base64; a leading "data:" would fail on its colon.
    expect(form('/user/setImage').get('image')).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const fields = form('/user/setUserInfos');
    // Compares the whole body, so an additional field fails the test as much as a missing one.
    expect(Object.fromEntries(fields)).toEqual({
      email: 'me@x.it',
      username: 'new_name',
      fullname: 'Me One',
      bio: 'hi',
      birthday: '2001-01-01',
      interests: '2,5',
    });
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['Host']);
  });

  it('stops after a failed picture upload, keeping the form open', async () => {
    routes['PUT /user/setImage'] = { status: 500 };
    picker.next = { uri: 'file:///p.jpg', width: 400, height: 300 };
    const onSaved = await openSheet();
    fireEvent.press(screen.getByTestId('editProfile.picture'));
    await untilIdle();
    fireEvent.press(screen.getByTestId('editProfile.save'));
    await until(() => notices.length > 0, 'the upload notice');
    await untilIdle();
    // The log was not emptied here, so this also shows that opening the form and picking a picture
    // sent nothing, and that the other fields were held back after the 500.
    expect(calls(server)).toEqual(['PUT /user/setImage']);
    expect(notices).toEqual([en('errorUploadImage')]);
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.getByTestId('editProfile')).toBeTruthy();
  });

  it('refuses an incomplete form with one notice and sends nothing', async () => {
    await openSheet({ user: me({ birthday: undefined }) });
    fireEvent.press(screen.getByTestId('editProfile.birthday'));
    await untilIdle();
    // The wheels start 6570 days back, but the date stays missing until they turn.
    const shown = wheels.shown?.date.getTime() ?? 0;
    expect(wheels.shown).toMatchObject({ mode: 'date', minimumDate: new Date(1900, 0, 1) });
    // Rounding absorbs the moments that pass between opening the popup and this line.
    expect(Math.round((DateFormatter.now().getTime() - shown) / 86_400_000)).toBe(6570);
    await closeBirthday();
    expect(screen.getByTestId('editProfile.birthday.text').props.children).toBe('-- / -- / --');
    // The first save lacks the birthday, the second lacks the name as well, yet a single notice is
    // expected for both.
    fireEvent.press(screen.getByTestId('editProfile.save'));
    await type('editProfile.fullname', '');
    fireEvent.press(screen.getByTestId('editProfile.save'));
    await untilIdle();
    expect(calls(server)).toEqual([]);
    expect(notices).toEqual([en('missingReuquiredFields')]);
  });

  it('refuses a bio edit that would make a seventh line', async () => {
    await openSheet();
    await type('editProfile.bio', '1\n2\n3\n4\n5\n6');
    // The field is controlled, so refusing the change means the stored six lines stay in `value`.
    await type('editProfile.bio', '1\n2\n3\n4\n5\n6\n7');
    expect(screen.getByTestId('editProfile.bio').props.value).toBe('1\n2\n3\n4\n5\n6');
  });
});

describe('registration', () => {
  // The suggestion waits a second after the last keystroke; the clock is faked to pass it.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());
  // The async variant lets pending promises settle as the timers fire, so the check started by the
  // suggestion can go out.
  const suggestionDelay = () => act(() => jest.advanceTimersByTimeAsync(1000));

  // The temporary name has 25 characters and counts as invalid, so registration starts with a
  // username still to be found.
  const newcomer = () => userOf(1, { username: 'tmp_123456789012345678901', email: 'me@x.it' });

  it('proposes the joined full name, or it with four digits when taken, then enters the shell', async () => {
    routes['/auth/checkUsername/mariorossi'] = true;
    routes['/user/1'] = userJson(1, { username: 'mariorossi1234', event_count: 0 });
    routes['PUT /user/setUserInfos'] = true;
    jest.spyOn(Math, 'random').mockReturnValue(0.026); // 1000 + floor(0.026 * 9000) = 1234
    await renderPage(EditProfile, { user: newcomer(), onSaved: () => {}, isRegistration: true });
    // During registration the form is a page of its own and has no sheet to close.
    expect(screen.queryByTestId('editProfile.close')).toBeNull();
    expect(mark()).toBe('invalid');
    await type('editProfile.fullname', 'Mario Rossi');
    await suggestionDelay();
    await until(() => mark() === 'valid', 'the suggestion checked');
    expect(calls(server)).toEqual([
      'GET /auth/checkUsername/mariorossi',
      'GET /auth/checkUsername/mariorossi1234',
    ]);
    expect(screen.getByTestId('editProfile.username').props.value).toBe('mariorossi1234');
    expect(mark()).toBe('valid');

    fireEvent.press(screen.getByTestId('editProfile.birthday'));
    await untilIdle();
    act(() => turn(new Date(1999, 11, 31)));
    await closeBirthday();
    fireEvent.press(screen.getByTestId('editProfile.save'));
    // The shell must be the bottom of the stack, and below the only entry, so going back cannot
    // return to the form.
    await until(() => stack()[0] === 'MobileScreenLayout', 'the shell');
    expect(form('/user/setUserInfos').get('username')).toBe('mariorossi1234');
    expect(form('/user/setUserInfos').get('birthday')).toBe('1999-12-31');
    expect(AuthMethods._singleton.currentUser?.username).toBe('mariorossi1234');
    expect(stack()).toEqual(['MobileScreenLayout']);
  });

  it('keeps a suggestion within the username field, digits included', async () => {
    routes['/auth/checkUsername/abcdefghijklmnopqrs'] = true;
    jest.spyOn(Math, 'random').mockReturnValue(0.026);
    await renderPage(EditProfile, { user: newcomer(), onSaved: () => {}, isRegistration: true });
    await type('editProfile.fullname', 'Abcdefghij Klmnopqrstuvwxyz');
    await suggestionDelay();
    await until(() => calls(server).length === 2, 'both checks');
    await untilIdle();
    // The joined name has 26 letters and is cut to 19, a to s. With digits, 15 letters and 1234
    // make 19 again, so the number is never cut off.
    expect(calls(server)).toEqual([
      'GET /auth/checkUsername/abcdefghijklmnopqrs',
      'GET /auth/checkUsername/abcdefghijklmno1234',
    ]);
    expect(screen.getByTestId('editProfile.username').props.value).toBe('abcdefghijklmno1234');
  });

  it('proposes nothing once the username was typed by hand', async () => {
    await renderPage(EditProfile, { user: newcomer(), onSaved: () => {}, isRegistration: true });
    await type('editProfile.username', 'x');
    await type('editProfile.fullname', 'Mario Rossi');
    // Passes the full delay first; without it the empty request list would prove nothing.
    await suggestionDelay();
    await untilIdle();
    expect(calls(server)).toEqual([]);
  });
});
