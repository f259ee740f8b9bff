/*
 * Runs each chat operation against a scripted server and checks both sides: the request that went
 * out and the value that came back. One table drives the success case and the 403 case, so a new
 * operation needs one row to get both. The later tests cover answers with status 200 but the wrong
 * shape, and ids that could change the path.
 */
import { values as tokens } from '../../test/fakes/secureTokens';
import { json, withScriptedServer } from '../../test/scriptedServer';

import { ChatMethods } from './chatMethods';

const server = withScriptedServer();
let log: jest.SpyInstance;

// The stored token is what the authorization header is expected to carry; the console spy keeps
// the output quiet and records it for the log checks.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  tokens.set('access_token', 'tok-1');
});
afterEach(() => log.mockRestore());

const logged = (): string[] => log.mock.calls.map((c) => String(c[0]));

const USER =
  '{"id":4,"username":"ada","email_confirmed":true,"isPrivate":false,"isCertified":false,"isDeleted":false}';
const MESSAGE = '{"id":30,"message":"ciao","sender_id":4,"timestamp":"2024-05-05T10:00:00Z"}';
/**
 * Nests the message and the user above, so reading one conversation also runs the readers of its
 * parts.
 */
const DIRECT = `{"id":11,"last_message":${MESSAGE},"user_send":${USER},"n_unread":2}`;

// [operation, call, method, raw path, 200 answer, ids read]
// prettier-ignore
const wire: [string, () => Promise<{ id?: number }[] | { id: number } | null>, string, string, string, unknown][] = [
  ['getDirectConversations', () => ChatMethods.getDirectConversations(20), 'GET', '/message/directs/20', `[${DIRECT}]`, [11]],
  ['getEventConversations', () => ChatMethods.getEventConversations(0), 'GET', '/message/events/0', '[{"id":12},{"id":13}]', [12, 13]],
  ['getRequestConversations', () => ChatMethods.getRequestConversations(), 'GET', '/message/requests/0', '[]', []],
  ['getConversationMessages', () => ChatMethods.getConversationMessages('11'), 'GET', '/message/1/11', `[${MESSAGE},{"sender_id":5}]`, [30, undefined]],
  ['createConv', () => ChatMethods.createConv('4'), 'POST', '/message/4', DIRECT, 11],
];

describe('ChatMethods', () => {
  test.each(wire)('%s', async (_name, call, method, path, answer, ids) => {
    server.answer(json(answer));
    const result = await call();
    // Lists are reduced to their ids and a single conversation to its own id. The message without
    // an id still counts as an entry and reads as undefined.
    expect(Array.isArray(result) ? result.map((r) => r.id) : result?.id).toEqual(ids);
    const request = server.single();
    expect([request.method, request.rawPath]).toEqual([method, path]);
    // The comparison is exact, so an additional app header, on the POST too, would fail here.
    expect(request.appHeaders).toEqual({ accept: 'application/json', authorization: 'tok-1' });
    expect(request.bodyText).toBe('');
  });

  test.each(wire)('%s: a non-200 answer is logged in the "label: status: body" form', async (name, call) => {
    server.answer({ status: 403, body: 'forbidden', contentType: 'text/plain' });
    const result = await call();
    // The neutral value depends on the operation: null for createConv, an empty list for the
    // others.
    expect(result === null || (Array.isArray(result) && result.length === 0)).toBe(true);
    expect(logged()).toEqual([`${name}: 403: forbidden`]);
  });

  test.each([
    ['a malformed item', () => ChatMethods.getEventConversations(0), '[{"id":12},{"id":"13"}]', []],
    [
      'a message without sender',
      () => ChatMethods.getConversationMessages('11'),
      `[${MESSAGE},{"id":31}]`,
      [],
    ],
    ['a list where one conversation is expected', () => ChatMethods.createConv('4'), `[${DIRECT}]`, null],
    ['a number where one conversation is expected', () => ChatMethods.createConv('4'), '11', null],
  ])('%s gives the neutral value and one log line', async (_name, call, answer, neutral) => {
    // One bad item discards the whole list: id 12 is valid, yet the "13" given as text turns the
    // result into [].
    server.answer(json(answer));
    expect(await call()).toEqual(neutral);
    expect(logged()).toHaveLength(1);
  });

  test('ids given as text travel as one encoded segment, and a dot segment is not sent', async () => {
    server.answer(json('[]'));
    await ChatMethods.getConversationMessages('11/../2');
    // The slashes become %2F, so the dots stay inside one segment and cannot climb to another
    // path.
    expect(server.single().rawPath).toBe('/message/1/11%2F..%2F2');
    expect(await ChatMethods.createConv('..')).toBeNull();
    // Still the one request from the first call: createConv('..') gave null without reaching the
    // server.
    expect(server.requests).toHaveLength(1);
  });
});
