/*
 * Drives InvitationsMethods through a scripted server: a test queues an answer, calls the method,
 * then looks at the result, the request that arrived and the lines sent to console.log. The token
 * and the clock are set before each test, because requests carry the token and the finished flag
 * depends on the current time. Log spy and clock are put back afterwards.
 */
import { values as tokens } from '../../test/fakes/secureTokens';
import { json, withScriptedServer } from '../../test/scriptedServer';

import { DateFormatter } from './dateFormatter';
import { InvitationsMethods } from './invitationsMethods';

const server = withScriptedServer();
let log: jest.SpyInstance;
/**
 * Taken at load time, before beforeEach replaces the function; reading it later would save the
 * fixed clock.
 */
const realNow = DateFormatter.now;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  tokens.set('access_token', 'tok-1');
  // Months count from zero here, so this is 5 May 2024, 12:00 UTC.
  DateFormatter.now = () => new Date(Date.UTC(2024, 4, 5, 12, 0, 0));
});
afterEach(() => {
  log.mockRestore();
  DateFormatter.now = realNow;
});

const logged = (): string[] => log.mock.calls.map((c) => String(c[0]));

/**
 * A null event leaves the key out of the JSON altogether instead of sending null.
 */
function invitation(id: number, event: object | null): string {
  const base = {
    id,
    sender_id: 4,
    receiver_id: 7,
    event_id: 5,
    accepted: false,
    timestamp: '2024-05-01T10:00:00Z',
  };
  return JSON.stringify(event === null ? base : { ...base, event });
}

/**
 * Without an argument ending_date is undefined, and JSON.stringify drops such a key, so the event
 * arrives with no ending date.
 */
const event = (ending?: string) => ({
  id: 5,
  owner_id: 4,
  title: 'Cena',
  type: 2,
  category_id: 4,
  memory: true,
  ending_date: ending,
  is_participating: false,
});

describe('invitationByToken', () => {
  test('sends the link texts unchanged, only form-encoded', async () => {
    // The body is not JSON, yet the call gives true: the status alone decides and the answer is
    // never parsed.
    server.answer(json('not json at all'));
    expect(await InvitationsMethods.invitationByToken('5', '0007', 'a b&c=d/é')).toBe(true);
    const request = server.single();
    expect([request.method, request.rawPath]).toEqual(['POST', '/invitation/postByToken']);
    expect(request.appHeaders).toEqual({
      accept: 'application/json',
      authorization: 'tok-1',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    // The space turns into "+", and "é" into its two UTF-8 bytes C3 A9. "0007" keeps its zeros
    // because the ids travel as text, not as numbers.
    expect(request.bodyText).toBe('event_id=5&user_id=0007&token=a+b%26c%3Dd%2F%C3%A9');
  });

  // Even 201 counts as a failure. The log mode of this call adds the body after the status, unlike
  // the list call below.
  test.each([
    [201, 'created', 'postinvitationtoken: 201 created'],
    [410, 'expired', 'postinvitationtoken: 410 expired'],
  ])('a %i answer is false', async (status, body, line) => {
    server.answer({ status, body, contentType: 'text/plain' });
    expect(await InvitationsMethods.invitationByToken('5', '7', 't')).toBe(false);
    expect(logged()).toEqual([line]);
  });
});

describe('getUserInvitations', () => {
  test('marks the events that have ended, keeping the server order', async () => {
    server.answer(
      json(
        `[${invitation(1, event('2024-05-04T12:00:00Z'))},${invitation(2, event('2024-05-06T12:00:00Z'))}]`,
      ),
    );
    const invitations = await InvitationsMethods.getUserInvitations();
    // Against the fixed 5 May noon, the first event ended a day ago and the second ends a day
    // later.
    expect(invitations.map((i) => [i.id, i.event!.isFinished])).toEqual([
      [1, true],
      [2, false],
    ]);
    // events inside invitations keep the participation state as read
    expect(invitations[0]!.event!.isParticipating).toBe(false);
    expect(invitations[0]!.event!.isRequested).toBe(false);
    const request = server.single();
    expect([request.method, request.rawPath, request.bodyText]).toEqual([
      'GET',
      '/invitation/receiver/0',
      '',
    ]);
  });

  test.each([
    ['one invitation has no event', invitation(2, null)],
    ['one event has no ending date', invitation(2, event())],
    [
      'one invitation lacks its timestamp',
      invitation(2, event('2024-05-06T12:00:00Z')).replace('"timestamp"', '"t"'),
    ],
  ])('the list is empty when %s, with a "DEBUG: " log line', async (_name, second) => {
    // The first invitation is valid, so an empty result shows that one bad item discards the whole
    // list.
    server.answer(json(`[${invitation(1, event('2024-05-06T12:00:00Z'))},${second}]`));
    expect(await InvitationsMethods.getUserInvitations()).toEqual([]);
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).toMatch(/^DEBUG: /);
  });

  test('a non-200 answer logs label and status only', async () => {
    server.answer({ status: 500, body: 'secret details' });
    expect(await InvitationsMethods.getUserInvitations()).toEqual([]);
    // The body must stay out of the log here.
    expect(logged()).toEqual(['getUserInvitations: 500']);
  });
});
