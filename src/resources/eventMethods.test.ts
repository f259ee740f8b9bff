import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { failNext, uploads } from '../../test/fakes/mediaStorage';
import { values as prefs } from '../../test/fakes/preferences';
import { values as tokens } from '../../test/fakes/secureTokens';
import { json, withScriptedServer, type ScriptedAnswer } from '../../test/scriptedServer';
import { Location } from '../models/location';

import { DateFormatter } from './dateFormatter';
import { EventMethods } from './eventMethods';

/**
 * Shared by the whole file. Tests count requests from zero, so they rely on its record being empty
 * when they start.
 */
const server = withScriptedServer();
/**
 * Replaced before each test, so line counts start at zero.
 */
let log: jest.SpyInstance;
/**
 * Saved at load time, before a test can replace it. The clock and the random source are swapped by
 * plain assignment, which mockRestore would not undo.
 */
const realNow = DateFormatter.now;
const realRandom = EventMethods.random;
/**
 * Months count from 0, so 4 is May. The default event ends on 6 May, which is later than this
 * instant and leaves it unfinished.
 */
const NOW = new Date(Date.UTC(2024, 4, 5, 12, 0, 0));

// These values reappear in the expectations: "tok-1" as the authorization header, 7 in the
// unparticipate path and as the owner of own events. Tests for missing values clear the maps
// afterwards.
beforeEach(() => {
  // Captures the lines instead of printing them.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  tokens.set('access_token', 'tok-1');
  prefs.set('user_id', 7);
  DateFormatter.now = () => NOW;
});
// Also runs after a failed test, so a fixed clock or random source does not leak into the next
// one.
afterEach(() => {
  log.mockRestore();
  DateFormatter.now = realNow;
  EventMethods.random = realRandom;
});

/**
 * Reads the current spy at call time, taking the first argument of each console.log call.
 */
const logged = (): string[] => log.mock.calls.map((c) => String(c[0]));

/** An event object as the server writes it; `extra` adds or overrides keys (undefined drops one). */
function eventJson(extra: Record<string, unknown> = {}): string {
  // Owner 2 differs from the stored user 7, so the default event is not the user's own. The dates
  // are present because the feeds reject an event that lacks either one.
  const base: Record<string, unknown> = {
    id: 1,
    owner_id: 2,
    title: 'Aperitivo',
    type: 0,
    category_id: 1,
    memory: true,
    starting_date: '2024-05-06T18:00:00Z',
    ending_date: '2024-05-06T20:00:00Z',
  };
  // JSON.stringify leaves out keys whose value is undefined but writes null, so a row can tell an
  // absent field from a null one.
  return JSON.stringify({ ...base, ...extra });
}

/**
 * Takes items that are already serialised; with none it answers "[]".
 */
const list = (...items: string[]) => json(`[${items.join(',')}]`);

/**
 * The token travels bare, with no scheme word in front of it.
 */
const AUTH = { accept: 'application/json', authorization: 'tok-1' };
/**
 * For calls that send a small encoded body, such as updateEventImage.
 */
const AUTH_FORM = { ...AUTH, 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
/**
 * createEvent and updateEventInfos send a different accept header from the other calls, so they
 * need their own expectation.
 */
const HAND_FORM = {
  accept: 'application/x-www-form-urlencoded',
  authorization: 'tok-1',
  'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
};

// [operation, call, method, raw path, headers, body, 200 answer, what the answer reads as]
// prettier-ignore
const wire: [string, () => Promise<unknown>, string, string, object, string, ScriptedAnswer, unknown][] = [
  ['getFeedEvents', () => EventMethods.getFeedEvents(8), 'GET', '/feed/8', AUTH, '', list(eventJson()), [1]],
  ['getForYouEventsPaginated', () => EventMethods.getForYouEventsPaginated(), 'GET', '/feed/foryou/0', AUTH, '', list(eventJson()), [1]],
  ['getForYouEvents', () => EventMethods.getForYouEvents(), 'GET', '/feed/foryoumaps', AUTH, '', list(eventJson()), [1]],
  ['getRecentEvents', () => EventMethods.getRecentEvents(4), 'GET', '/feed/last/4', AUTH, '', list(eventJson(), eventJson({ id: 2 })), [1, 2]],
  ['getParticipatedEvents', () => EventMethods.getParticipatedEvents(3, 10), 'GET', '/profile/participated/10/3', AUTH, '', list(), []],
  ['getCreatedEvents', () => EventMethods.getCreatedEvents(3, 10), 'GET', '/profile/created/10/3', AUTH, '', list(), []],
  ['getNextEvents', () => EventMethods.getNextEvents(3, 10), 'GET', '/profile/next/participations/10/3', AUTH, '', list(), []],
  ['getMutualEvents', () => EventMethods.getMutualEvents(3, 10), 'GET', '/profile/mutual/10/3', AUTH, '', list(), []],
  ['searchEvent ""', () => EventMethods.searchEvent(''), 'GET', '/event/search/0', AUTH, '', list(eventJson()), [1]],
  ['searchEvent text', () => EventMethods.searchEvent('a/b c#d'), 'GET', '/event/search/0/a%2Fb%20c%23d', AUTH, '', list(), []],
  ['getEvent', () => EventMethods.getEvent(5), 'GET', '/event/single/5', AUTH, '', json(eventJson({ id: 5 })), 5],
  ['updateEventImage', () => EventMethods.updateEventImage(5, 'iVBO+/='), 'PUT', '/event/setImage/5', AUTH_FORM, 'image=iVBO%2B%2F%3D', json(''), true],
  ['deleteEvent', () => EventMethods.deleteEvent(5), 'DELETE', '/event/5/delete', AUTH, '', json('garbage{'), true],
  ['report', () => EventMethods.report(5), 'POST', '/report/event/5', AUTH, '', json(''), true],
  ['acceptParticipant', () => EventMethods.acceptParticipant(5, 9), 'PUT', '/event/5/approve/9', AUTH, '', json(''), true],
  ['checkPartecipation', () => EventMethods.checkPartecipation(5, 9), 'GET', '/event/isaccepted/9/5', AUTH, '', json('true'), true],
  ['getParticipants', () => EventMethods.getParticipants(5), 'GET', '/event/participants/0/5', AUTH, '', json('[{"id":4,"email_confirmed":true,"isPrivate":false,"isCertified":false,"isDeleted":false}]'), [4]],
  ['getInvited', () => EventMethods.getInvited(5), 'GET', '/invitation/event/invitedUsers/5', AUTH, '', json('[]'), []],
  ['fetchTicket', () => EventMethods.fetchTicket(5), 'GET', '/ticket/5', AUTH, '', json('{"id":1,"user_id":7,"event_id":5,"entrance":false,"token":"qr"}'), 'qr'],
  ['checkNotificationStatus', () => EventMethods.checkNotificationStatus(5), 'GET', '/event/checkNotsActive/5', AUTH, '', json('true'), true],
  ['toggleNotificationStatus', () => EventMethods.toggleNotificationStatus(5), 'PUT', '/event/toggleNotificationsActive/5', AUTH, '', json('true'), true],
  ['createInvitationToken', () => EventMethods.createInvitationToken(5), 'POST', '/invitation/insertToken', AUTH_FORM, 'event_id=5', json('"tok123"'), 'tok123'],
];

/** Lists by their ids, records by their id or token, everything else as it is. */
function summary(result: unknown): unknown {
  // An empty list stays [], so it compares directly with the table.
  if (Array.isArray(result)) return result.map((r: { id: number }) => r.id);
  // typeof null is "object", so null is excluded here and falls through to the last return.
  if (result !== null && typeof result === 'object') {
    const r = result as { id?: number; token?: string };
    // The ticket answer has id 1 but its row expects "qr", so the record fetchTicket returns must
    // not expose an id. With "??" an id of 0 would still be reported.
    return r.id ?? r.token;
  }
  return result;
}

describe('wire form', () => {
  // The columns after the call are the expected method, path, headers and body, then the scripted
  // answer and its summary.
  test.each(wire)('%s', async (_name, call, method, path, headers, body, answer, expected) => {
    server.answer(answer);
    // deleteEvent answers true although its body is "garbage{", so its success rests on the status
    // and not on the text.
    expect(summary(await call())).toEqual(expected);
    const request = server.single();
    expect(request.method).toBe(method);
    // The raw path keeps its escapes, so a slash in the search text must appear as "%2F". It also
    // pins argument order: getCreatedEvents(3, 10) asks for ".../10/3", and checkPartecipation(5,
    // 9) for ".../9/5", while acceptParticipant(5, 9) keeps 5 before 9.
    expect(request.rawPath).toBe(path);
    // Compares the whole set, so an additional header fails the row as well.
    expect(request.appHeaders).toEqual(headers);
    expect(request.bodyText).toBe(body);
  });

  // The header must be present and empty; if it were left out, the value would be undefined and
  // the check would fail.
  test('without a stored token the Authorization header is sent empty', async () => {
    tokens.clear();
    server.answer(json('true'));
    await EventMethods.checkNotificationStatus(5);
    expect(server.single().headers.authorization).toBe('');
  });

  // encodeURIComponent leaves dots alone, and URL parsing folds a ".." segment into its parent, so
  // such a search would reach "/event/search/" instead. The call gives an empty list without
  // contacting the server.
  test('a text segment of only dots is not sent', async () => {
    expect(await EventMethods.searchEvent('..')).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });
});

// [operation, call, neutral, the log line of a 500 answer with body "boom"]
// prettier-ignore
const neutral: [string, () => Promise<unknown>, unknown, string][] = [
  ['getFeedEvents', () => EventMethods.getFeedEvents(0), [], 'getFeedEvents: 500: boom'],
  ['getForYouEventsPaginated', () => EventMethods.getForYouEventsPaginated(), [], 'getForYouEventsPaged: 500: boom'],
  ['getForYouEvents', () => EventMethods.getForYouEvents(), [], 'getForYouEvents: 500: boom'],
  ['getRecentEvents', () => EventMethods.getRecentEvents(0), [], 'getRecentEvents: 500'],
  ['getParticipatedEvents', () => EventMethods.getParticipatedEvents(1, 0), [], 'getParticipatedEvents: 500'],
  ['getCreatedEvents', () => EventMethods.getCreatedEvents(1, 0), [], 'getCreatedEvents: 500'],
  ['getNextEvents', () => EventMethods.getNextEvents(1, 0), [], 'getNextEvents: 500'],
  ['getMutualEvents', () => EventMethods.getMutualEvents(1, 0), [], 'getMutualEvents: 500'],
  ['searchEvent', () => EventMethods.searchEvent('x'), [], 'searchEvent: 500 boom'],
  ['getEvent', () => EventMethods.getEvent(1), null, 'getEvent: 500 boom'],
  ['createEvent', () => createSample(), 0, 'createEvent: 500 boom'],
  ['updateEventInfos', () => updateSample(null), false, 'updateEventInfos: 500 boom'],
  ['updateEventImage', () => EventMethods.updateEventImage(1, 'x'), false, 'updateEventImage: 500'],
  ['deleteEvent', () => EventMethods.deleteEvent(1), false, 'deleteEvent: 500 boom'],
  ['report', () => EventMethods.report(1), false, 'report: 500 boom'],
  ['participate', () => EventMethods.participate(1), false, 'checkParticipatingStatus: 500 boom'],
  ['unparticipate', () => EventMethods.unparticipate(1), false, 'unparticipate: 500 boom'],
  ['acceptParticipant', () => EventMethods.acceptParticipant(1, 2), false, 'acceptParticipant: 500 boom'],
  ['checkPartecipation', () => EventMethods.checkPartecipation(1, 2), false, 'checkPartecipation: 500 boom'],
  ['getParticipants', () => EventMethods.getParticipants(1), [], 'getParticipants: 500 boom'],
  ['getInvited', () => EventMethods.getInvited(1), [], 'getInvited: 500 boom'],
  ['fetchTicket', () => EventMethods.fetchTicket(1), null, 'fetchTicket: 500 boom'],
  ['checkNotificationStatus', () => EventMethods.checkNotificationStatus(1), false, 'checkNotificationStatus: 500 boom'],
  ['toggleNotificationStatus', () => EventMethods.toggleNotificationStatus(1), false, 'checkNotificationStatus: 500 boom'],
  ['createInvitationToken', () => EventMethods.createInvitationToken(1), '', 'getPreviewImages: 500 boom'],
];

// Operations that read the answer; createEvent's unreadable answers are tested with its feed reload.
// prettier-ignore
const actions = ['createEvent', 'updateEventInfos', 'updateEventImage', 'deleteEvent', 'report', 'participate', 'unparticipate', 'acceptParticipant'];
/**
 * Matches on the first column, so the names in both tables must be spelled alike. Of the 25 rows,
 * 17 remain.
 */
const readsAnswer = neutral.filter(([name]) => !actions.includes(name));

describe('neutral results', () => {
  // The label is matched literally and need not equal the method's name: participate logs as
  // "checkParticipatingStatus". Some lines end at the status and leave out the body, as for
  // getRecentEvents.
  test.each(neutral)('%s: a non-200 answer is logged with its label', async (_name, call, value, line) => {
    server.answer({ status: 500, body: 'boom', contentType: 'text/plain' });
    expect(await call()).toEqual(value);
    expect(logged()).toEqual([line]);
    // A single request shows that a failure is not retried and does not trigger a feed reload.
    expect(server.requests).toHaveLength(1);
  });

  // Success means exactly 200. createEvent gives 0 here even though the body carries a usable id
  // of 3.
  test.each(neutral)('%s: a 201 is a failure too', async (_name, call, value) => {
    server.answer({ status: 201, body: '{"id": 3}' });
    expect(await call()).toEqual(value);
  });

  // The promise must resolve to the neutral value instead of rejecting. The log is checked for one
  // line but not for its wording, which depends on the network error.
  test.each(neutral)('%s: a dropped connection gives the neutral value', async (_name, call, value) => {
    server.answer({ drop: true });
    expect(await call()).toEqual(value);
    expect(logged()).toHaveLength(1);
  });

  test.each(readsAnswer)(
    '%s: an unreadable 200 answer gives the neutral value',
    async (_name, call, value) => {
      // The closing brace is missing, so parsing itself fails before any shape is examined.
      server.answer(json('{"not": "what was asked"'));
      expect(await call()).toEqual(value);
      expect(logged()).toHaveLength(1);
    },
  );

  // These bodies are valid JSON of the wrong shape. Nothing is coerced: 1 and "true" do not count
  // as the boolean true, and an object does not count as a token string.
  test.each([
    ['checkNotificationStatus', () => EventMethods.checkNotificationStatus(1), '1', false],
    ['checkPartecipation', () => EventMethods.checkPartecipation(1, 2), '"true"', false],
    ['createInvitationToken', () => EventMethods.createInvitationToken(1), '{"token":"t"}', ''],
    ['fetchTicket without its checked keys', () => EventMethods.fetchTicket(1), '{"token":"x"}', null],
  ])('%s: an answer of another shape fails', async (_name, call, body, value) => {
    server.answerAlways(json(body));
    expect(await call()).toEqual(value);
  });

  // The third event lacks "memory", and the two good ones before it are dropped with it. Callers
  // therefore cannot tell a malformed list from an empty one by the result; the log line marks the
  // difference.
  test('a list with one malformed event is empty, not partial', async () => {
    server.answer(list(eventJson(), eventJson({ id: 2 }), eventJson({ id: 3, memory: undefined })));
    expect(await EventMethods.getRecentEvents(0)).toEqual([]);
    expect(logged()).toHaveLength(1);
  });
});

describe('event-list normalisation', () => {
  // The field has three states: true means participating, false means requested but not yet
  // participating, and absent or null means neither. Treating false like null would lose the
  // pending request.
  test.each([
    ['absent', undefined, false, false],
    ['null', null, false, false],
    ['true', true, true, false],
    ['false', false, false, true],
  ])('is_participating %s', async (_name, state, participating, requested) => {
    server.answer(list(eventJson({ is_participating: state })));
    const [event] = await EventMethods.getRecentEvents(0);
    expect(event!.isParticipating).toBe(participating);
    expect(event!.isRequested).toBe(requested);
  });

  // Ownership is worked out by comparing owner_id with the stored id 7; the answer carries no such
  // flag.
  test('the stored user id marks own events', async () => {
    server.answer(list(eventJson({ owner_id: 7 }), eventJson({ owner_id: 2 })));
    expect((await EventMethods.getRecentEvents(0)).map((e) => e.isMine)).toEqual([true, false]);
  });

  // A missing user id is treated as 0, the same substitute unparticipate puts in its path.
  test('with no stored user id only events of owner 0 count as own', async () => {
    prefs.clear();
    server.answer(list(eventJson({ owner_id: 0 }), eventJson({ owner_id: 7 })));
    expect((await EventMethods.getRecentEvents(0)).map((e) => e.isMine)).toEqual([true, false]);
  });

  // NOW is 2024-05-05 12:00:00 UTC, 14:00 in Rome.
  test.each([
    ['one second ago', '2024-05-05T11:59:59Z', true],
    ['exactly now', '2024-05-05T12:00:00Z', false],
    ['later', '2024-05-05T12:00:01Z', false],
    ['an explicit offset, one second ago', '2024-05-05T17:29:59+05:30', true],
    ['local time without zone, one second ago', '2024-05-05T13:59:59', true],
    ['local time without zone, later', '2024-05-05T14:00:01', false],
  ])('ending %s: finished %p', async (_name, ending, finished) => {
    // An event is finished when its end lies strictly before the clock, so an end equal to it is
    // not. 17:29:59 at +05:30 is 11:59:59 UTC, one second before. Text without a zone counts as
    // local time: 13:59:59 at Rome's +02:00 is that same instant.
    server.answer(json(eventJson({ ending_date: ending })));
    expect((await EventMethods.getEvent(1))!.isFinished).toBe(finished);
  });

  // The ending date is mandatory, and one bad event costs the good one beside it.
  test.each([
    ['missing', undefined],
    ['unreadable', 'tomorrow'],
  ])('an event whose ending date is %s empties the list', async (_name, ending) => {
    server.answer(list(eventJson(), eventJson({ id: 2, ending_date: ending })));
    expect(await EventMethods.getRecentEvents(0)).toEqual([]);
    expect(logged()).toHaveLength(1);
  });

  // The same rule for a single event gives null instead of an empty list.
  test('getEvent of an event without ending date is none', async () => {
    server.answer(json(eventJson({ ending_date: undefined })));
    expect(await EventMethods.getEvent(1)).toBeNull();
  });

  test('the feeds need a starting date, the other lists do not', async () => {
    // One complete event beside one with no start, so a strict reader gives [] and a tolerant one
    // gives both ids.
    const withoutStart = list(eventJson(), eventJson({ id: 2, starting_date: undefined }));
    // Four calls follow, so the answer has to repeat.
    server.answerAlways(withoutStart);
    expect(await EventMethods.getFeedEvents(0)).toEqual([]);
    expect(await EventMethods.getForYouEventsPaginated()).toEqual([]);
    expect(await EventMethods.getForYouEvents()).toEqual([]);
    expect((await EventMethods.getRecentEvents(0)).map((e) => e.id)).toEqual([1, 2]);
  });

  test('the stored user id is read before the request', async () => {
    // This function runs once the request has arrived. If the id were read after that, it would be
    // 99, and the event of owner 7 would not count as the user's own.
    server.answer((request) => {
      prefs.set('user_id', 99); // changing it during the request changes nothing
      // For another path the list is empty, so the event would be undefined and the test would
      // fail.
      return request.rawPath === '/feed/0' ? list(eventJson({ owner_id: 7 })) : list();
    });
    const [event] = await EventMethods.getFeedEvents(0);
    expect(event!.isMine).toBe(true);
  });
});

// 5 May 2024, 18:30 and 21:00 in Rome (summer time, +0200)
const START = new Date(2024, 4, 5, 18, 30, 0);
/**
 * Built from local date parts, like START, so the "+0200" in the expected bodies holds only when
 * the test process runs in a zone with that offset on this date.
 */
const END = new Date(2024, 4, 5, 21, 0, 0);

/**
 * The defaults are an empty place, price 0 and limit -1. The title contains "&" and "=" because
 * those would break the form if sent unescaped.
 */
function createSample(place = new Location(0, '', 0, 0), price = 0): Promise<number> {
  return EventMethods.createEvent(
    0,
    'Tom & Jerry = fun',
    '',
    3,
    place,
    '',
    START,
    END,
    'Due parole',
    price,
    -1,
  );
}

/**
 * Event 5, type 1, category 4 and limit 20 differ from one another, so swapped arguments show up
 * in the body. The accented description checks that text is escaped as UTF-8.
 */
function updateSample(place: Location | null, link: string | null = null): Promise<boolean> {
  return EventMethods.updateEventInfos(5, 1, 'Cena', 4, place, link, START, END, 'Città', 20);
}

/** Observes the feed reload that follows a change, so a test can wait for it to finish. */
function watchFeedReload() {
  // The spy calls through, so the real reload still sends its request. It has to be installed
  // before the operation under test, and it sees the reload because that goes through the
  // EventMethods object.
  const spy = jest.spyOn(EventMethods, 'getFeedEvents');
  return {
    /** Waits for the reloads started so far and answers how many there were. */
    async finished(): Promise<number> {
      // The recorded results are the promises the reloads returned. Waiting for them keeps a
      // reload from running on into the next test.
      await Promise.all(spy.mock.results.map((r) => r.value));
      // Read before mockRestore, which clears the recorded calls.
      const count = spy.mock.calls.length;
      spy.mockRestore();
      return count;
    },
  };
}

describe('createEvent and updateEventInfos', () => {
  test('createEvent with the empty place sends the whole form in order and reloads the feed', async () => {
    const reload = watchFeedReload();
    // The first answer serves the POST, the repeating one the feed request that follows it.
    server.answer(json('{"id": 57}')).answerAlways(list());
    expect(await createSample()).toBe(57);
    // createEvent does not wait for the reload, so this has to come before the requests are read.
    expect(await reload.finished()).toBe(1);
    const [create, refresh] = server.requests;
    expect(create!.method).toBe('POST');
    expect(create!.rawPath).toBe('/event/post');
    expect(create!.appHeaders).toEqual(HAND_FORM);
    // Compared as one string, so field order counts. Spaces become "+", and the "+" of the offset
    // becomes "%2B"; left bare it would decode as a space. Coordinates of 0 go out as "-1.0", and
    // the price is written with a decimal, "0.0", while the limit stays "-1".
    expect(create!.bodyText).toBe(
      'title=Tom+%26+Jerry+%3D+fun&description=Due+parole&image=' +
        '&starting_date=2024-05-05T18%3A30%3A00%2B0200&ending_date=2024-05-05T21%3A00%3A00%2B0200' +
        '&type=0&category_id=3&location_name=&location_address=' +
        '&location_latitude=-1.0&location_longitude=-1.0&virtual_location_link=&memory=true&limit=-1&price=0.0',
    );
    // the first feed page is reloaded without waiting
    expect([refresh!.method, refresh!.rawPath]).toEqual(['GET', '/feed/0']);
  });

  test('createEvent with a place and a price', async () => {
    const reload = watchFeedReload();
    server.answer(json('{"id": 58}')).answerAlways(list());
    // Has a real latitude and a longitude of 0, so the -1.0 substitution is seen to work per
    // coordinate.
    const place = new Location(3, 'Bar Roma, Via Po 1, Torino', 45.0703, 0);
    expect(await createSample(place, 15)).toBe(58);
    expect(await reload.finished()).toBe(1);
    const body = server.requests[0]!.bodyText;
    // The name is the text before the first comma, and the address is the whole text.
    expect(body).toContain('&location_name=Bar+Roma&location_address=Bar+Roma%2C+Via+Po+1%2C+Torino&');
    expect(body).toContain('&location_latitude=45.0703&location_longitude=-1.0&');
    expect(body).toMatch(/&price=15\.0$/);
  });

  // JSON.parse turns 57.0 into the number 57, so rejecting it depends on looking at the literal as
  // written. The result is 0, yet the server did accept the event, so the feed is still refreshed.
  test.each([
    ['without an integer id', '{"id": 57.0}'],
    ['that is not an object', '[57]'],
    ['that is not JSON', 'id=57'],
  ])('a 200 answer %s gives 0, and the feed is reloaded all the same', async (_name, body) => {
    const reload = watchFeedReload();
    server.answer(json(body)).answerAlways(list());
    expect(await createSample()).toBe(0);
    expect(await reload.finished()).toBe(1);
  });

  // The counterpart of the case above: with no accepted change there is nothing to refresh.
  test('the feed is not reloaded after a refused createEvent', async () => {
    const reload = watchFeedReload();
    server.answerAlways({ status: 500, body: '' });
    expect(await createSample()).toBe(0);
    expect(await reload.finished()).toBe(0);
    expect(server.requests).toHaveLength(1);
  });

  // Without a place, name and address are empty while the coordinates and the link carry the
  // literal text "null". Unlike createEvent, this form has no image or price field and sends
  // memory=false.
  test('updateEventInfos without a place or link sends "null" for them', async () => {
    server.answer(json(''));
    expect(await updateSample(null)).toBe(true);
    const request = server.single();
    expect([request.method, request.rawPath]).toEqual(['PUT', '/event/5/edit/info']);
    expect(request.appHeaders).toEqual(HAND_FORM);
    expect(request.bodyText).toBe(
      'title=Cena&description=Citt%C3%A0&event_type=1&category_id=4' +
        '&starting_date=2024-05-05T18%3A30%3A00%2B0200&ending_date=2024-05-05T21%3A00%3A00%2B0200' +
        '&location_name=&location_address=&location_latitude=null&location_longitude=null' +
        '&virtual_location_link=null&memory=false&limit=20',
    );
  });

  // Longitude 12.5 is kept as it is. The place text has no comma, so name and address come out the
  // same. The "?", "&" and "=" of the link are escaped, which keeps it a single form value.
  test('updateEventInfos with a place at latitude 0 sends -1.0 for that coordinate only', async () => {
    server.answer(json(''));
    await updateSample(new Location(3, 'Null Island', 0, 12.5), 'https://meet.example/x?a=1&b=2');
    expect(server.single().bodyText).toContain(
      '&location_name=Null+Island&location_address=Null+Island&location_latitude=-1.0&location_longitude=12.5' +
        '&virtual_location_link=https%3A%2F%2Fmeet.example%2Fx%3Fa%3D1%26b%3D2&memory=false&',
    );
  });
});

describe('participation', () => {
  test.each([
    ['participate', () => EventMethods.participate(5), 'POST', '/user/participate/5'],
    ['unparticipate', () => EventMethods.unparticipate(5), 'DELETE', '/user/7/unparticipate/5'],
  ])('%s succeeds and reloads the first feed page', async (_name, call, method, path) => {
    // Installed before the call, since the reload starts during it.
    const reload = watchFeedReload();
    server.answer(json('')).answerAlways(list());
    expect(await call()).toBe(true);
    expect(await reload.finished()).toBe(1);
    // Order matters: a feed fetched before the change was accepted could still show the old state.
    expect(server.requests.map((r) => `${r.method} ${r.rawPath}`)).toEqual([
      `${method} ${path}`,
      'GET /feed/0',
    ]);
    expect(server.requests[0]!.appHeaders).toEqual(AUTH);
  });

  // The id sits in the middle of the path, so a missing one needs a substitute to keep the path's
  // form.
  test('unparticipate without a stored user id sends user 0', async () => {
    prefs.clear();
    server.answer({ status: 404, body: '' });
    expect(await EventMethods.unparticipate(5)).toBe(false);
    expect(server.single().rawPath).toBe('/user/0/unparticipate/5');
  });
});

describe('chat media uploads', () => {
  // A real directory, because the upload reads the file's bytes from disk. It is created while the
  // tests are being collected, before the hooks run.
  const dir = mkdtempSync(join(tmpdir(), 'uploads-'));
  const picture = join(dir, 'picked.jpg');
  writeFileSync(picture, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));

  test('random names are 20 upper-case letters and digits, drawn from the whole alphabet', () => {
    // Fifty draws from the real random source check length and character set; the fixed values
    // below check both ends of the alphabet.
    for (let i = 0; i < 50; i++) expect(EventMethods.generateRandomString()).toMatch(/^[A-Z0-9]{20}$/);
    // 0 selects index 0, "A". A value just under 1 selects the last of the 36 characters, index
    // 35, which is "0", so the digits do not end in 9.
    EventMethods.random = () => 0;
    expect(EventMethods.generateRandomString()).toBe('A'.repeat(20));
    EventMethods.random = () => 0.9999999999;
    expect(EventMethods.generateRandomString()).toBe('0'.repeat(20));
  });

  test('a picture goes to direct_chat/images/ and answers its download URL', async () => {
    const url = await EventMethods.uploadImageFileAndGetURL({ path: picture });
    expect(uploads).toHaveLength(1);
    const [upload] = uploads;
    expect(upload!.objectPath).toMatch(/^direct_chat\/images\/[A-Z0-9]{20}\.jpg$/);
    // The bytes of the file arrive unchanged.
    expect(Array.from(upload!.bytes)).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    // The object path is escaped as one piece, so its slashes appear as "%2F" in the URL.
    expect(url).toBe(`https://storage.test/o/${encodeURIComponent(upload!.objectPath)}?alt=media`);
  });

  test('a video goes into its folder under event_chat/videos/', async () => {
    // 0.5 times 36 characters is 18, and counting from A at 0 gives "S".
    EventMethods.random = () => 0.5; // index 18: "S"
    await EventMethods.uploadVideoAndGetURL({ path: picture }, 42);
    // The second argument becomes the folder. The ".m4v" ending is fixed: the source file here is
    // called picked.jpg.
    expect(uploads.map((u) => u.objectPath)).toEqual([`event_chat/videos/42/${'S'.repeat(20)}.m4v`]);
  });

  // Runs with the real random source, which afterEach put back after the fixed one above.
  test('two uploads draw their own names', async () => {
    await EventMethods.uploadImageFileAndGetURL({ path: picture });
    await EventMethods.uploadImageFileAndGetURL({ path: picture });
    expect(uploads[0]!.objectPath).not.toBe(uploads[1]!.objectPath);
  });

  test.each([
    [
      'picture',
      () => EventMethods.uploadImageFileAndGetURL({ path: picture }),
      'Errore durante l\u2019upload dell\u2019immagine: Error: permission denied',
    ],
    [
      'video',
      () => EventMethods.uploadVideoAndGetURL({ path: picture }, 1),
      "Errore durante l'upload del video: Error: permission denied",
    ],
  ])('a refused %s upload gives none and one log line', async (_name, call, line) => {
    // Makes the next upload fail, so it has to be set before the call.
    failNext('permission denied');
    expect(await call()).toBeNull();
    expect(logged()).toEqual([line]);
  });

  // The failure comes from reading the file, so nothing reaches storage, and the caller gets the
  // same null as for a refused upload. Only the start of the line and the error code are matched,
  // since the rest includes system text.
  test('a missing file gives none', async () => {
    expect(await EventMethods.uploadVideoAndGetURL({ path: join(dir, 'gone.mp4') }, 7)).toBeNull();
    expect(logged()[0]).toMatch(/^Errore durante l'upload del video: .*ENOENT/);
    expect(uploads).toHaveLength(0);
  });
});
