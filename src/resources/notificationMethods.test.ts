/*
 * Covers the text chosen for each notification type and the reading of a page against a scripted
 * server. A page is one PUT, followed by one GET for each participation request in it, so answers
 * must be queued in that order. The flags on events depend on the fixed clock and on the current
 * user, both shared state that is reset after each test. One unusable item empties the page,
 * whereas a failed participation check only makes that item not accepted.
 */
import { values as tokens } from '../../test/fakes/secureTokens';
import { json, withScriptedServer } from '../../test/scriptedServer';
import { parseJson } from '../models/json';
import { User } from '../models/user';

import { AuthMethods } from './authMethods';
import { DateFormatter } from './dateFormatter';
import { EventMethods } from './eventMethods';
import { NotificationMethods } from './notificationMethods';

const server = withScriptedServer();
let log: jest.SpyInstance;
const realNow = DateFormatter.now;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  tokens.set('access_token', 'tok-1');
  DateFormatter.now = () => new Date(Date.UTC(2024, 4, 5, 12, 0, 0));
});
afterEach(() => {
  log.mockRestore();
  DateFormatter.now = realNow;
  // The singleton outlives a test; a user left here would mark events as own in the next one.
  AuthMethods._singleton.currentUser = null;
});

const logged = (): string[] => log.mock.calls.map((c) => String(c[0]));

/** Translations that know every key but "_changedDate_". */
const context = { translate: (key: string) => (key === '_changedDate_' ? undefined : `<${key}>`) };

describe('getNotificationMessage', () => {
  // Three paths lead to a result: 0 to 11 index the key list, 12 and 13 are silent, and the rest,
  // including -1, fall outside the list and get the error text. Type 9 has a key, but this context
  // does not translate it, so it ends up empty as well.
  test.each([
    [0, '<StartedFollowing>'],
    [1, '<RequestedFollowing>'],
    [2, '<AcceptedRequest>'],
    [3, '<Participate_>'],
    [4, '<RequestParticipate_>'],
    [5, '<AcceptedParticipationRequest_>'],
    [6, '<_heInvitedYouAt_>'],
    [7, '<_acceptedYourInvitation_>'],
    [8, '<_changedLocation_>'],
    [9, ''], // no translation
    [10, '<_newDateProposal_>'],
    [11, '<_acceptedYourProposal_>'],
    [12, ''],
    [13, ''],
    [14, '<notificationError>'],
    [99, '<notificationError>'],
    [-1, '<notificationError>'],
  ])('type %i reads %p', (type, text) => {
    expect(NotificationMethods.getNotificationMessage(type, context)).toBe(text);
  });
});

/**
 * Sender ids follow from the id, 41 for notification 1, so the request paths show whose
 * participation was checked.
 */
function notification(id: number, type: number, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ id, sender_id: 40 + id, receiver_id: 7, type, message: 'server text', ...extra });
}

/**
 * The default owner is 7, the id of the current user set in the first page test.
 */
const event = (ending: string | undefined, ownerId = 7) => ({
  id: 5,
  owner_id: ownerId,
  title: 'Cena',
  type: 1,
  category_id: 4,
  memory: true,
  ending_date: ending,
});

const page = (...items: string[]) => json(`[${items.join(',')}]`);

describe('getNotifications', () => {
  test('reads a page, sets texts and event flags, and checks participation requests one by one', async () => {
    AuthMethods._singleton.currentUser = User.fromJson(
      parseJson('{"id":7,"email_confirmed":true,"isPrivate":false,"isCertified":false,"isDeleted":false}'),
    );
    // Notification 2 has type 0 and sends no check, so the 500 goes to notification 3.
    server.answer(
      page(
        notification(1, 4, { event_id: 5, event: event('2024-05-04T12:00:00Z') }),
        notification(2, 0),
        notification(3, 4, { event_id: 6, event: event('2024-05-06T12:00:00Z', 8) }),
      ),
      json('true'),
      { status: 500, body: '' },
    );
    const items = await NotificationMethods.getNotifications(10, context);

    // The path has the sender before the event, the reverse of the argument order of
    // checkPartecipation.
    expect(server.requests.map((r) => `${r.method} ${r.rawPath}`)).toEqual([
      'PUT /notification/read/10',
      'GET /event/isaccepted/41/5',
      'GET /event/isaccepted/43/6',
    ]);
    expect(server.requests[0]!.bodyText).toBe('');
    expect(items.map((n) => [n.id, n.text, n.isAccepted])).toEqual([
      [1, '<RequestParticipate_>', true],
      [2, '<StartedFollowing>', undefined],
      [3, '<RequestParticipate_>', false], // the failed check
    ]);
    // The first event ended on 4 May and belongs to user 7; the third ends on 6 May and belongs to
    // 8. The second notification has no event to flag.
    expect(items.map((n) => n.event && [n.event.isFinished, n.event.isMine])).toEqual([
      [true, true],
      undefined,
      [false, false],
    ]);
  });

  test('the next check starts only after the previous one answered', async () => {
    // Keeps the real method before the spy takes its place; calling it through EventMethods inside
    // the mock would call the mock again without end.
    const check = EventMethods.checkPartecipation;
    const steps: string[] = [];
    const spy = jest.spyOn(EventMethods, 'checkPartecipation').mockImplementation(async (eventId, userId) => {
      steps.push(`start ${eventId}`);
      const accepted = await check(eventId, userId);
      steps.push(`end ${eventId}`);
      return accepted;
    });
    // These items carry an event id but no event: the check needs the id alone.
    server.answer(page(notification(1, 4, { event_id: 5 }), notification(2, 4, { event_id: 6 })));
    server.answerAlways(json('false'));
    const items = await NotificationMethods.getNotifications(0, context);
    spy.mockRestore();
    expect(items.map((n) => n.isAccepted)).toEqual([false, false]);
    // Checks started together would give "start 5", "start 6" before the first end.
    expect(steps).toEqual(['start 5', 'end 5', 'start 6', 'end 6']);
  });

  test('with no current user no event is marked as own', async () => {
    // Type 3 sends no participation check, so the page is the only answer needed.
    server.answer(page(notification(1, 3, { event: event('2024-05-06T12:00:00Z', 7) })));
    const [item] = await NotificationMethods.getNotifications(0, context);
    expect(item!.event!.isMine).toBe(false);
  });

  test.each([
    ['an event without ending date', notification(2, 8, { event: event(undefined) })],
    ['an event with an unreadable ending date', notification(2, 8, { event: event('soon') })],
    ['a participation request without event id', notification(2, 4)],
    ['an item without receiver_id', notification(2, 0).replace('"receiver_id"', '"to"')],
  ])('%s empties the page with a "DEBUG: " log line', async (_name, bad) => {
    // The valid first item is lost too, since an error in the loop rejects the whole page. The
    // request without an event id throws before any check is sent, so one answer is enough.
    server.answer(page(notification(1, 0), bad));
    expect(await NotificationMethods.getNotifications(0, context)).toEqual([]);
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).toMatch(/^DEBUG: /);
  });

  test('a non-200 answer logs label and status only', async () => {
    server.answer({ status: 401, body: 'who are you' });
    expect(await NotificationMethods.getNotifications(0, context)).toEqual([]);
    expect(logged()).toEqual(['getNotifications: 401']);
    // The PUT has no body, hence no content-type among the headers.
    expect(server.single().appHeaders).toEqual({ accept: 'application/json', authorization: 'tok-1' });
  });
});
