/*
 * Drives the event screen against a sandbox server, with fakes for payments, sharing, the calendar
 * and picture blurring. `open` signs a user in, reads the event, renders the screen and waits
 * until its first requests are done. The tests then press elements by test id and compare the rows
 * of the bottom bar, the sandbox's store, its request log and the recorded notices. Who signs in
 * decides what can be tested: visitors get join, request or ticket rows, the owner gets the modify
 * row. Server failures are produced by adding a fault for one method and path before the step that
 * meets it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { en, stack, until, untilIdle, withAppHarness } from '../../test/harness';
import * as blurFake from '../../test/fakes/blurWorker';
import * as calendarFake from '../../test/fakes/calendar';
import { http } from '../../test/fakes/http';
import * as paymentsFake from '../../test/fakes/payments';
import * as shareFake from '../../test/fakes/share';
import type { Event } from '../models/event';
import { DateFormatter } from '../resources/dateFormatter';
import { push } from '../navigation';
import { EventMethods } from '../resources/eventMethods';
import { Utils } from '../resources/utils';

import type { ChatScreenProps } from './ChatScreen';
import { EventScreen, type EventScreenProps } from './EventScreen';

// The chat page belongs to the messaging screens; here it only records what the event screen hands it.
const chatProps: ChatScreenProps[] = [];
// The stub records its props on each render, so the last entry holds the newest ones and tests
// read from the end.
jest.mock('./ChatScreen', () => ({
  ChatScreen: (props: ChatScreenProps) => {
    chatProps.push(props);
    return null;
  },
}));

/**
 * Serves as both the main page and the shell, so leaving the event needs no real tabs.
 */
function Home(_props: Record<string, never>) {
  return <Text>home</Text>;
}

const app = withAppHarness({ main: Home, shell: Home });
/** Waits for the check; a timeout tells which rows the bar showed instead. */
const untilBar = (check: () => boolean) =>
  until(check).catch((e: Error) => {
    // `rowsShown` is a const declared further down. Using it here works because the handler runs
    // after the whole module has been evaluated.
    throw new Error(`${e.message}; the bar shows ${JSON.stringify(rowsShown())}`);
  });
let notices: jest.SpyInstance;

beforeEach(() => {
  // Emptied in place, because the chat stub pushes into this very array.
  chatProps.length = 0;
  notices = jest.spyOn(Utils, 'showCustomNotification').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The text is the second argument of `showCustomNotification`.
 */
const noticeTexts = () => notices.mock.calls.map((c) => String(c[1]));

/**
 * Looks the id up in the sandbox's data, so the tests depend on names instead of numbers. An
 * unknown name throws here, before it can cause a puzzling failure later.
 */
function userId(username: string): number {
  const user = [...app.sandbox.store.users.values()].find((u) => u.username === username);
  if (user === undefined) throw new Error(`no user ${username}`);
  return user.id;
}

/**
 * Takes the first event with exactly this title.
 */
function eventId(title: string): number {
  const ev = [...app.sandbox.store.events.values()].find((e) => e.title === title);
  if (ev === undefined) throw new Error(`no event ${title}`);
  return ev.id;
}

/**
 * The pattern allows a single word after 'event.bar.', so 'event.bar.join' gives 'join' while
 * 'event.bar.chat.lock' and the bar itself do not match. The chat and cancel buttons are filtered
 * out, which is why tests look for them separately. A running action shows up as 'spinner'.
 */
const rowsShown = () =>
  screen
    .queryAllByTestId(/^event\.bar\.[a-zA-Z]+$/)
    .map((node) => String(node.props.testID).slice('event.bar.'.length))
    .filter((row) => row !== 'chat' && row !== 'cancel');

/** Signs the user in and opens the event as a list hands it over. */
async function open(username: string, title: string, props: Partial<EventScreenProps> = {}) {
  // Signing in comes first, so that the event is read as this user, with their own participation
  // in it.
  await app.signIn(userId(username));
  const event = (await EventMethods.getEvent(eventId(title))) as Event;
  const refreshParent = jest.fn();
  app.renderApp({ component: EventScreen, props: { event, refreshParent, ...props } });
  // This proves only that the bar is drawn. The next wait asks for two reads of the event, the one
  // made above and the screen's own, so that no late answer changes the bar in the middle of a
  // test.
  await screen.findByTestId('event.bar');
  // The screen's own re-read and notification check have landed.
  await untilBar(() => !rowsShown().includes('spinner') && requestsTo(/^\/event\/single\//).length >= 2);
  await untilIdle();
  return { event, refreshParent };
}

/**
 * Covers the log from its beginning, so the counts in the tests include what `open` itself
 * requested.
 */
const requestsTo = (path: RegExp) => app.sandbox.requests.since(0).filter((r) => path.test(r.url));

describe('participation', () => {
  it('joins an open event and leaves it through the dialog', async () => {
    const { event, refreshParent } = await open('olivia_bennett', 'Aperitivo sui Navigli');
    const before = event.nParticipants ?? 0;
    expect(rowsShown()).toEqual(['join']);

    fireEvent.press(screen.getByTestId('event.bar.join'));
    await untilBar(() => rowsShown().includes('leave'));
    // Asks the server's data and not the screen, which could show 'leave' without the join having
    // been stored.
    expect(app.sandbox.store.isParticipant(event.id, userId('olivia_bennett'))).toBe(true);
    expect(screen.getByTestId('event.participants.text')).toHaveTextContent(new RegExp(`${before}`));
    expect(refreshParent).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('event.bar.leave'));
    // Leaving needs a confirmation; the press on the bar just opens the dialog.
    await screen.findByText(en('leaveEventTitle'));
    fireEvent.press(screen.getByTestId('alert.action.leave'));
    await untilBar(() => rowsShown().includes('join'));
    expect(app.sandbox.store.isParticipant(event.id, userId('olivia_bennett'))).toBe(false);
    expect(refreshParent).toHaveBeenCalledTimes(2);
  });

  it('a refused join shows the same buttons again and still tells the opener', async () => {
    const { event, refreshParent } = await open('olivia_bennett', 'Aperitivo sui Navigli');
    app.sandbox.faults.add({ method: 'POST', path: `/user/participate/${event.id}`, status: 500 });
    fireEvent.press(screen.getByTestId('event.bar.join'));
    // 'join' is on the bar before the press as well, so waiting for that row would end at once.
    // The call to the opener shows that the attempt is over.
    await untilBar(() => refreshParent.mock.calls.length === 1 && !rowsShown().includes('spinner'));
    expect(rowsShown()).toEqual(['join']);
    expect(event.isParticipating).toBe(false);
  });

  it('requests an exclusive event and withdraws the request; its chat stays locked meanwhile', async () => {
    const { event } = await open('olivia_bennett', 'Cena dei sapori del Sud');
    expect(rowsShown()).toEqual(['request']);
    expect(screen.getByTestId('event.bar.chat.lock')).toBeTruthy();
    // The locked button still takes the press, but answers with a notice.
    fireEvent.press(screen.getByTestId('event.bar.chat'));
    expect(noticeTexts()).toEqual([en('chatOnlyParticipants')]);

    fireEvent.press(screen.getByTestId('event.bar.request'));
    await untilBar(() => rowsShown().includes('cancelRequest'));
    expect(app.sandbox.store.participation(event.id, userId('olivia_bennett'))?.status).toBe('requested');

    fireEvent.press(screen.getByTestId('event.bar.cancelRequest'));
    await untilBar(() => rowsShown().includes('request'));
    // Withdrawing removes the record altogether, where a request had left one with the status
    // 'requested'.
    expect(app.sandbox.store.participation(event.id, userId('olivia_bennett'))).toBeUndefined();
  });

  it('a free ticket joins and then shows the ticket with its QR code', async () => {
    await open('olivia_bennett', 'Jam session gratuita al Blue Note');
    expect(rowsShown()).toEqual(['getTicket']);
    // A free ticket takes one press and no payment sheet, and the row changes straight to showing
    // it.
    fireEvent.press(screen.getByTestId('event.bar.getTicket'));
    await untilBar(() => rowsShown().includes('showTicket'));
    fireEvent.press(screen.getByTestId('event.bar.showTicket'));
    expect(await screen.findByTestId('event.ticket.qr')).toBeTruthy();
  });
});

describe('buying a ticket', () => {
  // The title contains a typographic apostrophe. The lookup compares exactly, so a plain one would
  // throw "no event".
  const title = 'Indie Night all’Alcatraz';

  it('pays once, hides the buy row until the ticket comes, and leaves the counts alone', async () => {
    const { event } = await open('olivia_bennett', title);
    const count = event.nParticipants;
    // Keeps the sheet pending until `finishSheet`, so the bar can be examined while the payment is
    // still open.
    paymentsFake.holdSheets();
    fireEvent.press(screen.getByTestId('event.bar.buyTicket'));
    await untilBar(() => paymentsFake.presented.count === 1);
    expect(rowsShown()).toEqual([]);
    // A second tap while the sheet is up cannot start a second purchase.
    expect(screen.queryByTestId('event.bar.buyTicket')).toBeNull();

    const [sheet] = paymentsFake.sheets;
    expect(sheet).toMatchObject({
      merchantDisplayName: 'Brivo',
      merchantCountryCode: 'IT',
      currencyCode: 'eur',
    });
    // The provider confirms the intent, then the sheet reports the payment.
    await act(async () => {
      // The secret becomes one segment of the path and therefore has to be encoded.
      await http.send({
        method: 'POST',
        url: `${app.sandbox.url}__payments/confirm/${encodeURIComponent(sheet!.paymentIntentClientSecret)}`,
        headers: {},
      });
      paymentsFake.finishSheet('paid');
    });
    await screen.findByText(en('paymentSucceded'));
    await untilBar(() => rowsShown().includes('showTicket'));
    // `count` was taken before the purchase: a bought ticket must not raise the participant number
    // on the event the opener holds.
    expect(event.nParticipants).toBe(count);
    expect(requestsTo(/^\/payment\/createPaymentIntent\//)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('alert.action.ok'));
  });

  it('a closed sheet shows nothing and the buy row comes back', async () => {
    await open('olivia_bennett', title);
    paymentsFake.answerSheetWith('cancelled');
    fireEvent.press(screen.getByTestId('event.bar.buyTicket'));
    // The buy row is also there before the press. The presented count shows that the sheet really
    // came up and was closed in between.
    await untilBar(() => rowsShown().includes('buyTicket') && paymentsFake.presented.count === 1);
    expect(screen.queryByText(en('paymentSucceded'))).toBeNull();
    // One ticket request in the whole test, opening included, so a cancelled sheet sets off no
    // search for a ticket.
    expect(requestsTo(/^\/ticket\//)).toHaveLength(1);
  });

  // Each reply fails in its own way: a 500 whose body would parse as a string, a JSON object in
  // place of a string, and text without quotes, which is not JSON. A sheet may open only for a
  // successful reply holding a JSON string.
  it.each([
    ['a refused intent, even with a text body', { status: 500, body: '"pi_1_secret_x"' }],
    ['an object', { status: 200, body: '{"client_secret":"x"}' }],
    ['invalid JSON', { status: 200, body: 'pi_1' }],
  ])('%s opens no sheet', async (_case, fault) => {
    const { event } = await open('olivia_bennett', title);
    app.sandbox.faults.add({ method: 'POST', path: `/payment/createPaymentIntent/${event.id}`, ...fault });
    fireEvent.press(screen.getByTestId('event.bar.buyTicket'));
    // Waits for the request too, since the buy row alone is already there before the press.
    await untilBar(() => requestsTo(/^\/payment\//).length === 1 && rowsShown().includes('buyTicket'));
    expect(paymentsFake.sheets).toHaveLength(0);
  });
});

describe('owner', () => {
  it('edits the title, type and limit and saves them in one request', async () => {
    const { event, refreshParent } = await open('giulia_rossi', 'Aperitivo sui Navigli');
    fireEvent.press(screen.getByTestId('event.bar.modify'));
    expect(rowsShown()).toEqual(['saveChanges']);
    expect(screen.getByTestId('event.bar.cancel')).toBeTruthy();

    fireEvent.press(screen.getByTestId('event.title'));
    fireEvent.changeText(await screen.findByTestId('event.edit.title.field'), 'Spritz time');
    // Closing the sheet by pressing outside keeps the typed title; there is no separate
    // confirmation.
    fireEvent.press(screen.getByTestId('sheet.eventTitle.outside'));
    await untilBar(() => screen.queryByTestId('sheet.eventTitle') === null);
    fireEvent.press(screen.getByTestId('event.typeChip'));
    fireEvent.press(await screen.findByTestId('event.edit.type.1'));
    fireEvent.press(screen.getByTestId('sheet.eventType.outside'));
    await untilBar(() => screen.queryByTestId('sheet.eventType') === null);
    fireEvent.press(screen.getByTestId('event.edit.limitTile'));
    fireEvent.changeText(screen.getByTestId('event.edit.limit'), '12');
    // Clearing the field does not clear the limit: the request below still carries the 12 typed
    // before.
    fireEvent.changeText(screen.getByTestId('event.edit.limit'), '');

    fireEvent.press(screen.getByTestId('event.bar.saveChanges'));
    await untilBar(() => noticeTexts().includes(en('successEditMsg')));
    // Both ends of the pattern are fixed, so only the info edit of this very event matches. The
    // description was not touched and is sent along all the same.
    const [edit] = requestsTo(new RegExp(`^/event/${event.id}/edit/info$`));
    const body = Object.fromEntries(new URLSearchParams(edit?.body));
    expect(body).toMatchObject({
      title: 'Spritz time',
      event_type: '1',
      limit: '12',
      description: event.description,
    });
    // The stored start goes back in the server's form.
    expect(body.starting_date).toBe(
      DateFormatter.formatDateTime(new Date(app.sandbox.store.events.get(event.id)!.start)),
    );
    // No new picture was chosen, so none is uploaded.
    expect(requestsTo(/^\/event\/setImage\//)).toHaveLength(0);
    await untilBar(() => rowsShown().includes('modify'));
    expect(refreshParent).toHaveBeenCalled();
    // The title comes from the event read again after the save.
    expect(await screen.findByText('Spritz time')).toBeTruthy();
  });

  it('cancel drops every edit', async () => {
    await open('giulia_rossi', 'Aperitivo sui Navigli');
    fireEvent.press(screen.getByTestId('event.bar.modify'));
    // Removing the place changes the draft on screen. Cancelling brings it back, and no edit
    // request may have left.
    fireEvent.press(screen.getByTestId('event.place.remove'));
    expect(screen.getByTestId('event.place.add')).toBeTruthy();
    fireEvent.press(screen.getByTestId('event.bar.cancel'));
    expect(rowsShown()).toEqual(['modify']);
    expect(screen.getByTestId('event.place')).toBeTruthy();
    expect(requestsTo(/\/edit\//)).toHaveLength(0);
  });

  it('deletes the event and starts afresh on a new tab shell', async () => {
    const { event } = await open('giulia_rossi', 'Aperitivo sui Navigli');
    fireEvent.press(screen.getByTestId('event.more.open'));
    fireEvent.press(await screen.findByTestId('event.more.delete'));
    fireEvent.press(await screen.findByTestId('alert.action.delete'));
    // A single entry means the event page and everything under it are gone, so going back cannot
    // reach the deleted event.
    await untilBar(() => stack().length === 1 && stack()[0] === 'MobileScreenLayout');
    expect(app.sandbox.store.events.has(event.id)).toBe(false);
    expect(noticeTexts()).toContain(en('confirmDeletionEvent'));
  });

  it('a private share without an invitation token tells so instead of sharing a dead link', async () => {
    await open('marco_bianchi', 'Cena a casa mia');
    // The fault covers one request: the second share below gets its token without the fault being
    // removed.
    app.sandbox.faults.add({ method: 'POST', path: '/invitation/insertToken', status: 500 });
    fireEvent.press(screen.getByTestId('event.pill.share'));
    await untilBar(() => noticeTexts().length === 1);
    expect(noticeTexts()).toEqual([en('errorMessage')]);
    expect(shareFake.shared).toHaveLength(0);

    fireEvent.press(screen.getByTestId('event.pill.share'));
    await untilBar(() => shareFake.shared.length === 1);
    // The message starts with the link, followed by two line breaks with spaces around them.
    expect(shareFake.shared[0]).toMatch(/^https:\/\/\S+ \n \n/);
    // The query is percent-encoded inside the link, so the text is decoded before the event, the
    // user and a token that is not empty are looked for.
    expect(decodeURIComponent(shareFake.shared[0]!)).toMatch(
      /invitation\?event_id=\d+&user_id=\d+&token=\S+/,
    );
  });
});

describe('calendar', () => {
  it('a refused permission explains how to grant it; once granted the entry is handed over', async () => {
    await open('olivia_bennett', 'Aperitivo sui Navigli');
    // `isSuccess` says that the question could be asked, `granted` what the answer was. Here both
    // calls work and both answers are no.
    calendarFake.answers.has = { isSuccess: true, granted: false };
    calendarFake.answers.request = { isSuccess: true, granted: false };
    fireEvent.press(screen.getByTestId('event.calendar'));
    fireEvent.press(await screen.findByTestId('alert.action.settings'));
    await untilBar(() => calendarFake.calls.includes('settings'));
    expect(calendarFake.added).toHaveLength(0);

    // Only the answer to the request changes. The first check still says no, so the screen has to
    // ask again on the next press.
    calendarFake.answers.request = { isSuccess: true, granted: true };
    fireEvent.press(screen.getByTestId('event.calendar'));
    await untilBar(() => calendarFake.added.length === 1);
    expect(calendarFake.added[0]).toMatchObject({ title: 'Aperitivo sui Navigli', allDay: false });
    expect(calendarFake.added[0]!.end.getTime()).toBeGreaterThan(calendarFake.added[0]!.start.getTime());
  });
});

describe('blurred header', () => {
  it("blurs the picture once; the next opening finds it in the cache, and an opener's own picture starts no job", async () => {
    const { event } = await open('olivia_bennett', 'Aperitivo sui Navigli');
    await screen.findByTestId('event.header.blurred');
    // The whole list is compared, so a second job for the same picture would fail here.
    expect(blurFake.jobs).toEqual([{ imageUrl: event.imageUrl, blurRadius: 10, width: 250 }]);

    act(() => push('EventScreen', { event }));
    // Both screens are mounted, the first hidden under the second, so hidden elements have to be
    // counted to reach two.
    await until(
      () => screen.queryAllByTestId('event.header.blurred', { includeHiddenElements: true }).length === 2,
    );
    // This opener brings its own picture, which fails to load. The screen shows the error text and
    // does not fall back to a blur job, so the count stays at one.
    act(() => push('EventScreen', { event, blurredBackground: Promise.reject(new Error('no picture')) }));
    await screen.findByText(en('errorLoadingImage'));
    expect(blurFake.jobs).toHaveLength(1);
  });
});

describe('frame', () => {
  it("the chat page gets the event and the notification switch, which flips only on the server's yes", async () => {
    const { event } = await open('marco_bianchi', 'Aperitivo sui Navigli');
    // A function, because each render adds an entry and a value kept from earlier would go stale.
    const last = () => chatProps[chatProps.length - 1]!;
    expect(last()).toMatchObject({ conversationId: event.conversationId, notificationStatus: true });
    expect(last().event?.id).toBe(event.id);

    act(() => last().toggleNotificationStatus?.());
    await until(() => last().notificationStatus === false);
    app.sandbox.faults.add({
      method: 'PUT',
      path: `/event/toggleNotificationsActive/${event.id}`,
      status: 500,
    });
    act(() => last().toggleNotificationStatus?.());
    // The second toggle is the refused one. Waiting until all is idle gives a wrong flip the time
    // to show before the value is compared.
    await until(() => requestsTo(/^\/event\/toggleNotificationsActive\//).length === 2);
    await untilIdle();
    expect(last().notificationStatus).toBe(false);
  });

  it("opened on the chat, the chat's back closes the whole screen", async () => {
    // `open` would make the event screen the root. Here Home has to lie below it, so that closing
    // leaves a stack of one.
    app.renderApp({ component: Home, props: {} });
    await app.signIn(userId('marco_bianchi'));
    const event = (await EventMethods.getEvent(eventId('Aperitivo sui Navigli'))) as Event;
    act(() => push('EventScreen', { event, openOnChat: true }));
    await screen.findByTestId('event.bar');
    // Calls what the chat page calls when the user goes back. As the screen was opened on the
    // chat, this must not stop at the event details.
    act(() => chatProps[chatProps.length - 1]!.notifyParent?.());
    await until(() => stack().length === 1);
  });

  it('a failed refresh tells so, keeps the event and still tells the opener', async () => {
    const { event, refreshParent } = await open('olivia_bennett', 'Aperitivo sui Navigli');
    app.sandbox.faults.add({ method: 'GET', path: `/event/single/${event.id}`, status: 500 });
    // Calls the refresh handler directly instead of imitating the pull gesture, and waits for its
    // promise.
    await act(() => screen.getByTestId('event.detail').props.refreshControl.props.onRefresh());
    await until(() => refreshParent.mock.calls.length === 1);
    // This notice is a fixed English text and not a translation key, so it is compared literally.
    expect(noticeTexts()).toEqual(['Error refreshing event, try again later']);
    expect(screen.getByText(event.title)).toBeTruthy();
  });

  it("reports someone else's event from the more sheet", async () => {
    const { event } = await open('olivia_bennett', 'Aperitivo sui Navigli');
    fireEvent.press(screen.getByTestId('event.more.open'));
    expect(screen.queryByTestId('event.more.delete')).toBeNull();
    fireEvent.press(await screen.findByTestId('event.more.report'));
    // Reporting asks for a confirmation first, like deleting; the request goes out after this
    // press.
    fireEvent.press(await screen.findByTestId('alert.action.report'));
    await until(() => noticeTexts().includes(en('eventReported')));
    expect(requestsTo(new RegExp(`^/report/event/${event.id}$`))).toHaveLength(1);
  });
});
