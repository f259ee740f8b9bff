/*
 * Drives the profile wizard through its buttons and fields against a sandbox server, with fakes
 * for the date wheels, picture picker, cropper, compressor and permissions. A test opens the
 * wizard on a fresh signed-in account, steps through the pages, then reads the button state, the
 * request log or the recorded notices. The clock is pinned for the whole file, while the notice
 * spy is made anew for each test so that its counts start at zero. Answers and faults of the fakes
 * have to be set before the press that reaches them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createUser } from '../../sandbox/model/accounts';
import { en, stack, until, untilIdle, withAppHarness } from '../../test/harness';
import * as compressorFake from '../../test/fakes/imageCompressor';
import * as cropperFake from '../../test/fakes/imageCropper';
import * as dateWheelsFake from '../../test/fakes/dateWheels';
import * as deviceFake from '../../test/fakes/device';
import * as pickerFake from '../../test/fakes/imagePicker';
import * as permissionsFake from '../../test/fakes/permissions';
import { encodeBase64 } from '../resources/base64';
import { AuthMethods } from '../resources/authMethods';
import { DateFormatter } from '../resources/dateFormatter';
import { Utils } from '../resources/utils';
import { NewRegisterScreen } from './NewRegisterScreen';

function Home(_props: Record<string, never>) {
  return <Text>home</Text>;
}
function Shell(_props: Record<string, never>) {
  return <Text>shell</Text>;
}

const app = withAppHarness({ main: Home, shell: Shell });

/**
 * Months count from 0, so this is 4 March 2027 at 18:30 local time. The latest date and the
 * starting date of the wheels are measured from it.
 */
const today = new Date(2027, 2, 4, 18, 30, 0);
/**
 * Kept aside because the clock is replaced by plain assignment, which restoring a mock would not
 * undo; afterAll puts it back.
 */
const realNow = DateFormatter.now;
let notices: jest.SpyInstance;
beforeEach(() => {
  DateFormatter.now = () => today;
  // The spy still runs the real notification and only records its arguments.
  notices = jest.spyOn(Utils, 'showCustomNotification');
});
afterEach(() => notices.mockRestore());
afterAll(() => {
  DateFormatter.now = realNow;
});

/**
 * Matches on the start of the URL, so '/auth/checkUsername/' gathers the checks of every name,
 * whichever name follows.
 */
const requestsTo = (prefix: string) => app.sandbox.requests.since(0).filter((r) => r.url.startsWith(prefix));
const next = () => screen.getByTestId('wizard.next');
const label = () => screen.getByTestId('wizard.next').findByType(Text).props.children as string;
/**
 * The strict comparison makes a button without an accessibility state count as not enabled, so a
 * missing state cannot pass for an open button.
 */
const enabled = () => next().props.accessibilityState?.disabled === false;
const input = (kind: string) => screen.getByTestId(`wizard.input.${kind}`);
/**
 * The screen passes null first and the message second, hence index 1.
 */
const noticeTexts = () => notices.mock.calls.map((call) => call[1] as string);

/** A fresh account, signed in, with the wizard open on it. */
async function openWizard() {
  const account = createUser(app.sandbox.store, { email: 'new.person@brivo.test' });
  await app.signIn(account.id);
  const user = AuthMethods._singleton.currentUser!;
  app.renderApp({ component: NewRegisterScreen, props: { user } });
  await screen.findByTestId('wizard.page.whatsYourName');
  return account;
}

async function goNext(expectedPage: string) {
  // A disabled button ignores the press and the wait below then times out. Callers first wait for
  // the button where a page's answer is still being checked.
  fireEvent.press(next());
  await screen.findByTestId(`wizard.page.${expectedPage}`);
}

/** Name (no suggestion), a typed username, a birthday: the picture page on screen. */
async function walkToPicture(username: string) {
  fireEvent.changeText(input('whatsYourName'), 'A B');
  await goNext('whatsYourUsername');
  fireEvent.changeText(input('whatsYourUsername'), username);
  // The button opens only once the server has answered for this name, so pressing straight after
  // typing would be too early.
  await until(enabled);
  await goNext('whatsYourBirthday');
  act(() => dateWheelsFake.turn(new Date(2000, 4, 17)));
  await until(enabled);
  await goNext('chooseProfileImage');
}

describe('NewRegisterScreen', () => {
  it('walks the six pages with their buttons and sends the picture, then the profile, then opens the shell', async () => {
    const account = await openWizard();
    expect(enabled()).toBe(false);
    // Four characters with the blanks but only two letters, and the name is refused; 'A B' is
    // already enough in walkToPicture.
    fireEvent.changeText(input('whatsYourName'), ' An ');
    expect(enabled()).toBe(false);
    fireEvent.changeText(input('whatsYourName'), 'Anna Maria Rossi ');
    expect([enabled(), label()]).toEqual([true, en('next')]);

    // The username is suggested from the name a second later, and checked with the server.
    await goNext('whatsYourUsername');
    expect(enabled()).toBe(false);
    expect(screen.getByTestId('wizard.hint').props.children).toBe('');
    expect(screen.getByTestId('wizard.username.checking')).toBeTruthy();
    // The suggestion is the name in lower case without its spaces: 'Anna Maria Rossi ' gives
    // 'annamariarossi'. The limit of 3000 ms leaves room for the one-second delay.
    await until(
      () => input('whatsYourUsername').props.value === 'annamariarossi',
      'the suggested username',
      3000,
    );
    await until(enabled);
    expect(screen.getByTestId('wizard.username.valid')).toBeTruthy();
    // A single entry shows that the suggestion was checked once, not again at each redraw.
    expect(requestsTo('/auth/checkUsername/').map((r) => r.url)).toEqual([
      '/auth/checkUsername/annamariarossi',
    ]);

    await goNext('whatsYourBirthday');
    expect(enabled()).toBe(false);
    expect(dateWheelsFake.wheels.shown).toMatchObject({ mode: 'date', maximumDate: today });
    expect(dateWheelsFake.wheels.shown?.minimumDate).toBeUndefined();
    // 6,570 days of 24 hours back: 18 years of 365 days.
    expect(dateWheelsFake.wheels.shown?.date).toEqual(new Date(today.getTime() - 6570 * 24 * 3600 * 1000));

    // Back on the username page the stored name is checked again.
    fireEvent.press(screen.getByTestId('wizard.back'));
    await screen.findByTestId('wizard.page.whatsYourUsername');
    expect(input('whatsYourUsername').props.value).toBe('annamariarossi');
    // Waiting for the count to go from one to two separates this check from the earlier one; the
    // button alone could still reflect the old answer.
    await until(() => requestsTo('/auth/checkUsername/').length === 2);
    await until(enabled);
    await goNext('whatsYourBirthday');
    act(() => dateWheelsFake.turn(new Date(2000, 4, 17)));
    await until(enabled);

    await goNext('chooseProfileImage');
    // The picture is optional: the button is open at once and its label offers to skip until a
    // picture is there.
    expect([enabled(), label()]).toEqual([true, en('maybeLater')]);
    pickerFake.state.next = { uri: 'file:///picked.jpg', width: 1200, height: 900 };
    fireEvent.press(screen.getByTestId('wizard.picture'));
    await until(() => label() === en('next'));
    expect(permissionsFake.requested).toEqual(['photos', 'photos']);
    expect(cropperFake.crops[0]?.options).toEqual({ circular: true, title: en('editImage') });
    // The '#cropped' ending shows that the compressor gets the cropper's output, not the file
    // first picked.
    expect(compressorFake.compressed).toEqual([
      { uri: 'file:///picked.jpg#cropped', options: { quality: 10, scalePercent: 70 } },
    ]);
    expect(screen.getByTestId('wizard.picture.image')).toBeTruthy();

    await goNext('whatsYourBio');
    expect(label()).toBe(en('maybeLater'));
    fireEvent.changeText(input('whatsYourBio'), '  Sommelier in erba  ');
    expect(label()).toBe(en('next'));

    await goNext('chooseYourInterests');
    expect(label()).toBe(en('end'));
    // Five choices fill the limit, so 9 is refused as the sixth and stays unchecked.
    for (const id of [3, 0, 7, 11, 2]) fireEvent.press(screen.getByTestId(`wizard.interest.${id}`));
    fireEvent.press(screen.getByTestId('wizard.interest.9'));
    expect(screen.getByTestId('wizard.error').props.children).toBe('Puoi scegliere al massimo 5 interessi');
    expect(screen.getByTestId('wizard.interest.9').props.accessibilityState?.checked).toBe(false);
    // Dropping 0 leaves 3, 7, 11, 2 and clears the error. Choosing 9 then adds it at the end,
    // which gives the order 3, 7, 11, 2, 9 expected in the request below.
    fireEvent.press(screen.getByTestId('wizard.interest.0'));
    expect(screen.queryByTestId('wizard.error')).toBeNull();
    fireEvent.press(screen.getByTestId('wizard.interest.9'));

    fireEvent.press(next());
    await until(() => stack()[0] === 'MobileScreenLayout');
    expect(stack()).toEqual(['MobileScreenLayout']);
    const saves = app.sandbox.requests
      .since(0)
      .filter((r) => r.method === 'PUT')
      .map((r) => r.url);
    // The order matters: a refused picture must stop the submission before the profile is written.
    expect(saves).toEqual(['/user/setImage', '/user/setUserInfos']);
    expect(requestsTo('/user/setImage')[0]?.body).toBe(
      `image=${encodeURIComponent(encodeBase64(compressorFake.state.bytes))}`,
    );
    // The body is form-encoded, so '@' becomes %40, a space becomes '+' and a comma %2C. The
    // blanks typed around the name and the bio are gone by now.
    expect(requestsTo('/user/setUserInfos')[0]?.body).toBe(
      'email=new.person%40brivo.test&username=annamariarossi&fullname=Anna+Maria+Rossi&bio=Sommelier+in+erba' +
        '&birthday=2000-05-17&interests=3%2C7%2C11%2C2%2C9',
    );
    // The signed-in user has been replaced by the reloaded one; the user the wizard was opened
    // with did not have this name yet.
    expect(AuthMethods._singleton.currentUser?.username).toBe('annamariarossi');
    expect(account.favouriteCategories).toEqual([3, 7, 11, 2, 9]);
  });

  it('a taken suggestion gets four digits and still fits the field, so the shell will not send it back', async () => {
    // The name below has 24 letters without its space, and its first 19 are exactly this taken
    // username, so the plain suggestion collides.
    createUser(app.sandbox.store, { username: 'bartholomewfitzgera' });
    // Pinning the draw makes the four digits repeatable: 0.5 gives 5500.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    await openWizard();
    fireEvent.changeText(input('whatsYourName'), 'Bartholomew Fitzgeraldson');
    await goNext('whatsYourUsername');
    await until(() => input('whatsYourUsername').props.value !== '', 'a suggested username', 3000);
    // The digits replace the tail instead of lengthening the name: 15 letters plus 4 digits are
    // again 19 characters.
    expect(input('whatsYourUsername').props.value).toBe('bartholomewfitz5500');
    await until(enabled);
    jest.spyOn(Math, 'random').mockRestore();
  });

  it('gives no suggestion for a name outside the pattern and ends on the red cross', async () => {
    await openWizard();
    // The accented letters pass the name page, since goNext succeeds, but no username is derived
    // from them.
    fireEvent.changeText(input('whatsYourName'), 'Zoë Ferrè');
    await goNext('whatsYourUsername');
    await until(
      () => screen.queryByTestId('wizard.username.invalid') !== null,
      'the username marked taken',
      3000,
    );
    expect(input('whatsYourUsername').props.value).toBe('');
    // The red cross comes without asking the server, because there is no text to check.
    expect(requestsTo('/auth/checkUsername/')).toHaveLength(0);
    expect(enabled()).toBe(false);
  });

  it('drops an availability answer that comes back after the text changed', async () => {
    createUser(app.sandbox.store, { username: 'anna' });
    await openWizard();
    fireEvent.changeText(input('whatsYourName'), 'A B');
    await goNext('whatsYourUsername');
    // The delay is tied to the path of 'anna', so the later question about 'anna_b' can overtake
    // it.
    app.sandbox.faults.add({ path: '/auth/checkUsername/anna', delayMs: 400 });
    fireEvent.changeText(input('whatsYourUsername'), 'abc'); // too short: refused without a request
    expect(screen.getByTestId('wizard.username.invalid')).toBeTruthy();
    fireEvent.changeText(input('whatsYourUsername'), 'anna'); // taken, answered late
    fireEvent.changeText(input('whatsYourUsername'), 'anna_b'); // free, answered at once
    // Exactly two requests also prove that 'abc' was refused locally.
    await until(() => requestsTo('/auth/checkUsername/').length === 2 && enabled());
    // The late answer for the taken name arrives after the free one; it must change nothing.
    await untilIdle();
    expect(screen.getByTestId('wizard.username.valid')).toBeTruthy();
    expect(enabled()).toBe(true);

    fireEvent.press(next());
    await screen.findByTestId('wizard.page.whatsYourBirthday');
    fireEvent.press(screen.getByTestId('wizard.back'));
    await screen.findByTestId('wizard.page.whatsYourUsername');
    expect(input('whatsYourUsername').props.value).toBe('anna_b');
  });

  // Each row gives the test name, SDK level, permission, its answer, whether the crop is
  // cancelled, and the permissions expected in order. Level 30 asks for photos and then storage;
  // level 34 asks for photos twice.
  it.each([
    [
      'a refused permission on an old Android asks for the storage',
      30,
      'storage',
      'denied',
      false,
      ['photos', 'storage'],
    ],
    ['a refused picture permission', 34, 'photos', 'denied', false, ['photos', 'photos']],
    ['a cancelled crop', 34, 'photos', 'granted', true, ['photos', 'photos']],
  ] as const)('%s leaves the page as it was', async (_name, sdk, kind, answer, cancelCrop, asked) => {
    deviceFake.state.sdkLevel = sdk;
    permissionsFake.answers.set(kind, answer);
    cropperFake.state.cancel = cancelCrop;
    pickerFake.state.next = { uri: 'file:///picked.jpg', width: 800, height: 800 };
    await openWizard();
    await walkToPicture('quiet_user');
    fireEvent.press(screen.getByTestId('wizard.picture'));
    await until(() => permissionsFake.requested.length === 2);
    // Two permission requests do not mean the flow is over: picking and cropping may still follow,
    // so the checks wait until nothing is pending.
    await untilIdle();
    expect(permissionsFake.requested).toEqual(asked);
    // With permission granted the picker does open once, so the third row fails later, at the
    // crop. A refusal never reaches the picker.
    expect(pickerFake.state.picks).toBe(answer === 'granted' ? 1 : 0);
    expect(compressorFake.compressed).toHaveLength(0);
    expect(screen.getByTestId('wizard.picture.empty')).toBeTruthy();
    expect(label()).toBe(en('maybeLater'));
    expect(noticeTexts()).toEqual([]);
  });

  it('stops at a refused picture upload, and at a refused profile, keeping every answer', async () => {
    pickerFake.state.next = { uri: 'file:///picked.jpg', width: 800, height: 800 };
    await openWizard();
    await walkToPicture('quiet_user');
    fireEvent.press(screen.getByTestId('wizard.picture'));
    await until(() => label() === en('next'));
    await goNext('whatsYourBio');
    // Bio and interests are left empty on purpose, to show that both can be skipped.
    await goNext('chooseYourInterests');

    app.sandbox.faults.add({ path: '/user/setImage', status: 500 });
    fireEvent.press(next());
    await until(() => noticeTexts().length === 1);
    expect(noticeTexts()).toEqual([en('errorUploadImage')]);
    // The failed upload ended the submission, so the profile request was not sent at all.
    expect(requestsTo('/user/setUserInfos')).toHaveLength(0);

    app.sandbox.faults.add({ path: '/user/setUserInfos', status: 500 });
    // This press starts again from the picture, whose upload now succeeds, and stops at the
    // profile instead.
    fireEvent.press(next());
    await until(() => noticeTexts().length === 2);
    expect(noticeTexts()[1]).toBe(en('errorupdatingProfile'));

    fireEvent.press(next());
    await until(() => stack()[0] === 'MobileScreenLayout');
    // Index 1 is the second profile request; index 0 was the refused one. Skipped answers travel
    // as empty fields rather than being left out.
    expect(requestsTo('/user/setUserInfos')[1]?.body).toContain(
      'username=quiet_user&fullname=A+B&bio=&birthday=2000-05-17&interests=',
    );
  });
});
