/*
 * Exercises the two-step creation of an event, from the type and title sheet through the full form
 * to the request that posts it. Fakes stand in for the device side (permissions, picker, cropper,
 * compressor, date wheels, places, analytics), while posts and fetches go to the sandbox, whose
 * request log the submission tests read. Time comes from a replaceable clock that starts at the
 * same instant in each test, so the dates shown and sent can be compared literally. A test that
 * moves the clock does so after the form has opened, because the default dates are taken at
 * opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { en, stack, topProps, until, untilIdle, withAppHarness } from '../../test/harness';
import * as analyticsFake from '../../test/fakes/analytics';
import * as compressorFake from '../../test/fakes/imageCompressor';
import * as cropperFake from '../../test/fakes/imageCropper';
import * as dateWheelsFake from '../../test/fakes/dateWheels';
import * as deviceFake from '../../test/fakes/device';
import * as firebaseAppFake from '../../test/fakes/firebaseApp';
import * as pickerFake from '../../test/fakes/imagePicker';
import * as permissionsFake from '../../test/fakes/permissions';
import * as placesFake from '../../test/fakes/places';
import type { CreatedEventProps } from './CreatedEvent';
import { DateFormatter } from '../resources/dateFormatter';
import { EventMethods } from '../resources/eventMethods';
import { showSheet } from '../ui/Sheet';
import { CreateEvent } from './CreateEvent';
import { CreateEvent2, type CreateEvent2Props } from './CreateEvent2';

function Home(_props: Record<string, never>) {
  return <Text>home</Text>;
}

const app = withAppHarness({ main: Home, shell: Home });

// Thursday 4 March 2027, 18:30 in Rome (UTC+1).
const start = new Date(2027, 2, 4, 18, 30, 0);
let clock = start;
/**
 * Kept at load time, before the first replacement, so that afterAll can put the real clock back.
 */
const realNow = DateFormatter.now;

beforeEach(() => {
  clock = start;
  // The function reads the variable at each call, so a test moves time just by assigning a new
  // date to clock. Resetting it here keeps one test's shift out of the next.
  DateFormatter.now = () => clock;
});
afterAll(() => {
  DateFormatter.now = realNow;
});

/**
 * Looks the id up by username, so no test depends on the numbers the sandbox gives its users. It
 * throws on an unknown name, which stops the test there instead of signing in with undefined.
 */
function userId(username: string): number {
  const user = [...app.sandbox.store.users.values()].find((u) => u.username === username);
  if (user === undefined) throw new Error(`no user ${username}`);
  return user.id;
}

/** The sheet as the tab shell opens it, over a first page. */
async function openSheet(autofocusTitle = true) {
  app.renderApp({ component: Home, props: {} });
  act(() => {
    void showSheet(<CreateEvent autofocusTitle={autofocusTitle} />, { dismissKey: 'newCreateEvent' });
  });
  await screen.findByTestId('createEvent');
}

// Under the test renderer the stack cannot lay a page over a sheet, so the steps that go on to
// step 2 show step 1 as a page of its own.
async function openStep1() {
  app.renderApp({ component: CreateEvent, props: { autofocusTitle: true } });
  await screen.findByTestId('createEvent');
}

/** Step 2 as step 1 pushes it. */
async function openForm(props: CreateEvent2Props = { title: 'Aperitivo ', eventType: 0 }) {
  app.renderApp({ component: CreateEvent2, props });
  await screen.findByTestId('createEvent2');
}

/** The address a picture shows, however the image view holds its source. */
function pictureUri(testID: string): string | undefined {
  const source: unknown = screen.getByTestId(testID).props.source;
  const first = (Array.isArray(source) ? source[0] : source) as { uri?: string } | undefined;
  return first?.uri;
}

// The form lies under the picker popup, hidden from accessibility.
const shown = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true }).props.children;
const startShown = () => shown('createEvent2.start.value');
const endShown = () => shown('createEvent2.end.value');

/**
 * Yields undefined when the element carries no checked state, so the assertions compare with true
 * or false exactly and not by truthiness.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

describe('step 1: type and title', () => {
  it.each([
    ['a plain user', 'giulia_rossi', [2, 1, 0]],
    ['a business user', 'navigli_club', [2, 1, 3, 0]],
  ])(
    '%s sees the type cards %j, private selected with its one explanation',
    async (_who, username, types) => {
      const [first] = [...app.sandbox.store.users.values()].filter((u) => u.username === username);
      await app.signIn(first?.id ?? userId('navigli_club'));
      await openStep1();

      // The pattern ends right after one digit, so only the cards themselves match. That last
      // digit is the event type, and the list keeps the order on screen: a business user gets type
      // 3 between 1 and 0.
      const cards = screen
        .getAllByTestId(/^createEvent\.type\.\d$/)
        .map((c) => Number(c.props.testID.slice(-1)));
      expect(cards).toEqual(types);
      expect(selected('createEvent.type.2')).toBe(true);
      // Exactly one explanation may show at a time; it changes with the selected card, as the
      // press on type 1 below proves.
      expect(screen.getByTestId('createEvent.explanation').children).toHaveLength(1);
      expect(screen.getByText(en('privateEventMsg1'))).toBeTruthy();

      fireEvent.press(screen.getByTestId('createEvent.type.1'));
      expect(selected('createEvent.type.1')).toBe(true);
      expect(selected('createEvent.type.2')).toBe(false);
      expect(screen.getByText(en('exclusiveEventMsg3'))).toBeTruthy();
    },
  );

  it('asks for a title only after "next" with an empty one, and forgets the error at the next edit', async () => {
    await openSheet();
    expect(screen.queryByTestId('createEvent.titleError')).toBeNull();

    fireEvent.press(screen.getByTestId('createEvent.next'));
    expect(screen.getByTestId('createEvent.titleError')).toBeTruthy();
    expect(stack()).toEqual(['Home', 'sheet']);

    // The new text is as empty as the old one. The error goes away because an edit happened, not
    // because the title became valid, and it would come back at the next press.
    fireEvent.changeText(screen.getByTestId('createEvent.title'), '');
    expect(screen.queryByTestId('createEvent.titleError')).toBeNull();
  });

  it('goes on with the title as typed, takes no 26th character, and finds both steps as they were', async () => {
    await openStep1();
    fireEvent.press(screen.getByTestId('createEvent.type.0'));
    // The 26th character is cut off and the first 25 stay; the edit as a whole is not rejected.
    fireEvent.changeText(screen.getByTestId('createEvent.title'), 'x'.repeat(26));
    expect(screen.getByTestId('createEvent.title').props.value).toBe('x'.repeat(25));
    // Two spaces count as a title. They pass the empty check and travel to step 2 untrimmed.
    fireEvent.changeText(screen.getByTestId('createEvent.title'), '  ');

    fireEvent.press(screen.getByTestId('createEvent.next'));
    await until(() => stack().at(-1) === 'CreateEvent2');
    expect(topProps<CreateEvent2Props>()).toEqual({ title: '  ', eventType: 0 });
    // Picked only so that the end of the test can tell a fresh step 2 from a remembered one.
    fireEvent.press(screen.getByTestId('createEvent2.category.5'));

    fireEvent.press(screen.getByTestId('createEvent2.back'));
    await until(() => stack().length === 1);
    expect(screen.getByTestId('createEvent.title').props.value).toBe('  ');
    expect(selected('createEvent.type.0')).toBe(true);

    fireEvent.press(screen.getByTestId('createEvent.next'));
    await until(() => stack().at(-1) === 'CreateEvent2');
    // Step 1 stayed mounted under step 2 and kept its title and type. Step 2 was popped, so it
    // starts again at category 0 and the earlier choice of 5 is gone.
    expect(selected('createEvent2.category.0')).toBe(true);
  });

  it('logs the opening only when a Firebase app exists, and closes with its cross', async () => {
    await app.signIn(userId('giulia_rossi'));
    await openSheet(false);
    expect(analyticsFake.logged).toEqual([]);

    // Set after the first opening, which logged nothing. The single entry expected below therefore
    // belongs to the second opening, and the first is not logged late.
    firebaseAppFake.state.initialised = true;
    fireEvent.press(screen.getByTestId('createEvent.close'));
    await until(() => stack().length === 1);
    act(() => {
      void showSheet(<CreateEvent autofocusTitle />, { dismissKey: 'newCreateEvent' });
    });
    await screen.findByTestId('createEvent');
    expect(analyticsFake.logged).toEqual([
      { name: 'page_opened', params: { user: userId('giulia_rossi'), page: 'create_event' } },
    ]);
  });
});

describe('step 2: the form', () => {
  it('opens with the defaults and the clock: category 0, default picture, no place, no limit', async () => {
    await openForm();
    expect(selected('createEvent2.category.0')).toBe(true);
    expect(pictureUri('createEvent2.picture.default')).toBe(EventMethods.getDefaultUrl(0));
    expect(screen.getByTestId('createEvent2.picture.veil')).toBeTruthy();
    expect(screen.getByText(en('addLocation'))).toBeTruthy();
    // With the clock at 18:30, the start defaults to one minute later, 18:31, and the end to one
    // hour after now, 19:30. The end is not counted from the start.
    expect([startShown(), endShown()]).toEqual(['04/03/2027  -  18:31', '04/03/2027  -  19:30']);
    expect(selected('createEvent2.limit.none')).toBe(true);
    expect(screen.queryByTestId('createEvent2.priceBox')).toBeNull();

    fireEvent.press(screen.getByTestId('createEvent2.category.8'));
    // While no picture has been picked, the default one follows the category.
    expect(pictureUri('createEvent2.picture.default')).toBe(EventMethods.getDefaultUrl(8));
  });

  it('keeps the limit field and the boxes apart, as the user would expect from the edge cases', async () => {
    await openForm();
    const field = () => screen.getByTestId('createEvent2.limit.field');
    fireEvent.changeText(field(), '12');
    expect(selected('createEvent2.limit.some')).toBe(true);
    fireEvent.changeText(field(), '');
    // Text that is not a whole number stays in the field as typed and keeps the limit box
    // selected.
    fireEvent.changeText(field(), '1,5');
    expect(selected('createEvent2.limit.some')).toBe(true);

    fireEvent.press(screen.getByTestId('createEvent2.limit.none'));
    expect(selected('createEvent2.limit.none')).toBe(true);
    // Choosing no limit moves the selection but does not erase what was typed.
    expect(field().props.value).toBe('1,5');
  });

  it('moves the end past a later start, never lets the wheels go below now, and keeps a later end', async () => {
    await openForm();
    // Ten minutes pass with the form open, which puts the default start of 18:31 in the past.
    clock = new Date(2027, 2, 4, 18, 40);
    fireEvent.press(screen.getByTestId('createEvent2.start'));
    await screen.findByTestId('createEvent2.startPicker');
    // Opening the start picker moves a start gone by to now.
    expect(dateWheelsFake.wheels.shown?.date).toEqual(clock);
    expect(dateWheelsFake.wheels.shown?.minimumDate).toEqual(clock);

    act(() => dateWheelsFake.turn(new Date(2027, 2, 4, 19, 0)));
    // The end of 19:30 still lies after the new start of 19:00, so it is left alone even though
    // only half an hour remains.
    expect([startShown(), endShown()]).toEqual(['04/03/2027  -  19:00', '04/03/2027  -  19:30']);

    act(() => dateWheelsFake.turn(new Date(2027, 2, 6, 21, 15)));
    // The start has jumped past the old end on 4 March, so the end moves to one hour after it:
    // 21:15 becomes 22:15 on the same day.
    expect([startShown(), endShown()]).toEqual(['06/03/2027  -  21:15', '06/03/2027  -  22:15']);

    act(() => dateWheelsFake.turn(new Date(2027, 2, 1, 9, 0)));
    expect(dateWheelsFake.wheels.shown?.date).toEqual(clock);
    // A turn to 1 March is below now, so the start falls back to the clock, 18:40 on 4 March. The
    // end of 6 March is later than that and does not follow the start back.
    expect([startShown(), endShown()]).toEqual(['04/03/2027  -  18:40', '06/03/2027  -  22:15']);
  });

  it('offers the end from half an hour after the start, clamped to now', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('createEvent2.end'));
    await screen.findByTestId('createEvent2.endPicker');
    // The start is 18:31, and half an hour more gives 19:01. That is later than the clock's 18:30,
    // so the start sets the limit here.
    expect(dateWheelsFake.wheels.shown?.minimumDate).toEqual(new Date(2027, 2, 4, 19, 1));
    act(() => dateWheelsFake.turn(new Date(2027, 2, 5, 2, 0)));
    expect(endShown()).toBe('05/03/2027  -  02:00');
  });

  // Two requests go out on either version; only the second differs, being photos again at level 34
  // and storage at level 32.
  it.each([
    ['Android 14 asks for the photos twice', 34, ['photos', 'photos']],
    ['Android 12 asks for the photos, then the storage', 32, ['photos', 'storage']],
  ])('picture: %s, then picks, crops square and compresses', async (_name, sdkLevel, asked) => {
    deviceFake.state.sdkLevel = sdkLevel;
    pickerFake.state.next = { uri: 'file:///gallery/1.jpg', width: 800, height: 600 };
    await openForm();
    fireEvent.press(screen.getByTestId('createEvent2.picture'));
    await screen.findByTestId('createEvent2.picture.picked');

    expect(permissionsFake.requested).toEqual(asked);
    expect(cropperFake.crops).toEqual([
      { image: pickerFake.state.next, options: { circular: false, title: en('editImage') } },
    ]);
    // The address already ends in the cropper's mark, which proves that the compressor gets the
    // cropped picture and not the one from the gallery.
    expect(compressorFake.compressed).toEqual([
      { uri: 'file:///gallery/1.jpg#cropped', options: { quality: 10, scalePercent: 70 } },
    ]);
    expect(screen.queryByTestId('createEvent2.picture.veil')).toBeNull();

    // A new category changes the chip, not the picture.
    fireEvent.press(screen.getByTestId('createEvent2.category.3'));
    // Both marks in sequence show that the compressed result is what the form displays. Once a
    // picture has been picked, the category no longer decides it.
    expect(pictureUri('createEvent2.picture.picked')).toBe('file:///gallery/1.jpg#cropped#compressed');
  });

  // The number is how often the picker opens: a refusal stops before it, while the two
  // cancellations happen in it or after it.
  it.each([
    ['a refused permission', () => permissionsFake.answers.set('photos', 'denied'), 0],
    ['a cancelled pick', () => (pickerFake.state.next = null), 1],
    ['a cancelled crop', () => (cropperFake.state.cancel = true), 1],
  ])('picture: %s ends the pipeline silently', async (_name, arrange, picks) => {
    pickerFake.state.next = { uri: 'file:///gallery/2.jpg', width: 500, height: 500 };
    // Runs after the default pick is set, because the cancelled pick has to overwrite it with
    // null.
    arrange();
    await openForm();
    fireEvent.press(screen.getByTestId('createEvent2.picture'));
    // Both permissions are requested even when the first is denied, so two requests mark the end
    // of the asking in all three cases.
    await until(() => permissionsFake.requested.length === 2);
    // Lets pending promise work finish, so that a pipeline running on by mistake would show up in
    // the checks below.
    await act(async () => {});
    expect(pickerFake.state.picks).toBe(picks);
    expect(compressorFake.compressed).toEqual([]);
    expect(screen.getByTestId('createEvent2.picture.veil')).toBeTruthy();
  });

  it('takes the place picked in the place sheet and clears it with the cross', async () => {
    // Points the place search at the sandbox, so the suggestions come from its data over a real
    // request.
    placesFake.useServer(`${app.sandbox.url}maps/api/`);
    await openForm();
    fireEvent.press(screen.getByTestId('createEvent2.place'));
    fireEvent.changeText(await screen.findByTestId('searchLocation.field'), 'duomo');
    // Suggestions arrive only after a round trip to the server, so this waits up to three seconds,
    // longer than the default.
    fireEvent.press(await screen.findByTestId('searchLocation.suggestion.0', {}, { timeout: 3000 }));

    await until(() => stack().length === 1);
    expect(screen.getByTestId('createEvent2.place.name').props.children).toBe(
      'Piazza del Duomo, Milano, MI, Italia',
    );
    fireEvent.press(screen.getByTestId('createEvent2.place.clear'));
    expect(screen.getByText(en('addLocation'))).toBeTruthy();
  });
});

describe('submission', () => {
  // Reads the whole log from its start, so the counts cover every attempt made in the test and not
  // just the latest tap.
  const eventPosts = () => app.sandbox.requests.since(0).filter((r) => r.url === '/event/post');
  const eventGets = () => app.sandbox.requests.since(0).filter((r) => r.url.startsWith('/event/single/'));

  it('sends every field of a ticket event, then replaces the form by the created event', async () => {
    await app.signIn(userId('navigli_club'));
    pickerFake.state.next = { uri: 'file:///gallery/3.jpg', width: 400, height: 400 };
    placesFake.useServer(`${app.sandbox.url}maps/api/`);
    await openForm({ title: 'Jazz & Spritz ', eventType: 3 });

    fireEvent.press(screen.getByTestId('createEvent2.category.3'));
    fireEvent.press(screen.getByTestId('createEvent2.picture'));
    await screen.findByTestId('createEvent2.picture.picked');
    fireEvent.changeText(screen.getByTestId('createEvent2.price'), '1.5');
    // The comma form does not replace the price read before it: the body below still carries 1.5.
    fireEvent.changeText(screen.getByTestId('createEvent2.price'), '2,5');
    fireEvent.changeText(screen.getByTestId('createEvent2.limit.field'), '12');
    fireEvent.changeText(screen.getByTestId('createEvent2.link'), 'https://meet.example/a?b=c');
    fireEvent.changeText(screen.getByTestId('createEvent2.description'), 'Live band, 20€');
    fireEvent.press(screen.getByTestId('createEvent2.place'));
    fireEvent.changeText(await screen.findByTestId('searchLocation.field'), 'blue note');
    fireEvent.press(await screen.findByTestId('searchLocation.suggestion.0', {}, { timeout: 3000 }));
    await until(() => stack().length === 1);

    fireEvent.press(screen.getByTestId('createEvent2.newEvent'));
    await until(() => stack().at(-1) === 'CreatedEvent');

    const [post] = eventPosts();
    // Compared as raw text, which fixes the order and the encoding of the fields as well as their
    // values. The title keeps its trailing space as a plus sign, and the plus of the time zone has
    // to travel as %2B, since a bare one would be read as a space.
    expect(post?.body).toBe(
      'title=Jazz+%26+Spritz+&description=Live+band%2C+20%E2%82%AC&image=%2F9j%2F4AECAw%3D%3D' +
        '&starting_date=2027-03-04T18%3A31%3A00%2B0100&ending_date=2027-03-04T19%3A30%3A00%2B0100' +
        '&type=3&category_id=3&location_name=Blue+Note+Milano' +
        '&location_address=Blue+Note+Milano%2C+Via+Pietro+Borsieri%2C+Milano%2C+MI%2C+Italia' +
        '&location_latitude=45.4883&location_longitude=9.1891' +
        '&virtual_location_link=https%3A%2F%2Fmeet.example%2Fa%3Fb%3Dc&memory=true&limit=12&price=1.5',
    );
    const created = topProps<CreatedEventProps>().event;
    // The created event carries the title without the trailing space that was sent.
    expect([created.type, created.categoryId, created.title]).toEqual([3, 3, 'Jazz & Spritz']);
    expect(stack()).toEqual(['CreatedEvent']);
  });

  it('sends the no-place form with price 0.0 and limit 0 for a chosen box, and an end gone by as tap + 1 h', async () => {
    await app.signIn(userId('giulia_rossi'));
    await openForm({ title: 'Corsa', eventType: 1 });
    fireEvent.press(screen.getByTestId('createEvent2.limit.some'));
    // Both default dates, 18:31 and 19:30, are now in the past when the button is pressed.
    clock = new Date(2027, 2, 4, 20, 0);
    fireEvent.press(screen.getByTestId('createEvent2.newEvent'));
    await until(() => stack().at(-1) === 'CreatedEvent');

    const body = new URLSearchParams(eventPosts()[0]?.body);
    // Parsing undoes the form encoding, so plain values can be compared. The start is sent as it
    // was, at 18:31, while the end gone by becomes the tap time of 20:00 plus one hour. A chosen
    // limit box without a number gives 0, and a missing place gives empty texts with both
    // coordinates at -1.0.
    expect(Object.fromEntries(body)).toMatchObject({
      starting_date: '2027-03-04T18:31:00+0100',
      ending_date: '2027-03-04T21:00:00+0100',
      type: '1',
      category_id: '0',
      location_name: '',
      location_address: '',
      location_latitude: '-1.0',
      location_longitude: '-1.0',
      virtual_location_link: '',
      limit: '0',
      price: '0.0',
    });
  });

  it('creates one event for taps made while a creation runs', async () => {
    await app.signIn(userId('giulia_rossi'));
    await openForm();
    // The delay keeps the first creation running while the second and third taps arrive; with an
    // instant answer the test would prove little.
    app.sandbox.faults.add({ method: 'POST', path: '/event/post', delayMs: 300 });
    fireEvent.press(screen.getByTestId('createEvent2.newEvent'));
    fireEvent.press(screen.getByTestId('createEvent2.newEvent'));
    fireEvent.press(screen.getByTestId('createEvent2.newEvent'));
    await until(() => stack().at(-1) === 'CreatedEvent');
    // A second post could still be under way when the page changes, so the count waits until
    // nothing is pending.
    await untilIdle();
    expect(eventPosts()).toHaveLength(1);
  });

  it('after a failed fetch stays on the form, and the next tap fetches the same event instead of creating it again', async () => {
    await app.signIn(userId('giulia_rossi'));
    await openForm();
    // The creation itself succeeds and only the fetch after it fails. The fault hits one request,
    // so the second tap gets through without removing it.
    app.sandbox.faults.add({ method: 'GET', path: '/event/single/*', status: 500 });
    fireEvent.press(screen.getByTestId('createEvent2.newEvent'));
    await until(() => eventGets().length === 1);
    await untilIdle();
    expect(stack()).toEqual(['CreateEvent2']);

    fireEvent.press(screen.getByTestId('createEvent2.newEvent'));
    await until(() => stack().at(-1) === 'CreatedEvent');
    expect(eventPosts()).toHaveLength(1);
    // Two fetches in all, both for the same address: the form remembered the id from the first
    // tap, which is why the post count stays at one.
    expect(eventGets().map((r) => r.url)).toEqual([eventGets()[0]?.url, eventGets()[0]?.url]);
  });

  it('with the backend failing leaves the form as it was, and tries the creation again on the next tap', async () => {
    await app.signIn(userId('giulia_rossi'));
    await openForm();
    app.sandbox.faults.add({ method: 'POST', path: '/event/post', status: 503 });
    fireEvent.press(screen.getByTestId('createEvent2.newEvent'));
    await until(() => eventGets().length === 1);
    await untilIdle();
    // A failed creation still leads to a fetch, with id 0. Zero does not count as a created event,
    // so the next tap posts again instead of fetching.
    expect(eventGets()[0]?.url).toBe('/event/single/0');
    expect(stack()).toEqual(['CreateEvent2']);

    fireEvent.press(screen.getByTestId('createEvent2.newEvent'));
    await until(() => stack().at(-1) === 'CreatedEvent');
    // One failed post and one that succeeded, in that order: the retry is a complete new creation.
    expect(eventPosts().map((r) => r.status)).toEqual([503, 200]);
  });
});
