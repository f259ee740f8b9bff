/*
 * Runs the polling alert service against a sandbox backend, from the request through to the
 * listener's callbacks. One sandbox and one service serve all the tests; before each test the
 * store is reset and a new session token for the reading user is put into the fake token store,
 * where the service looks it up for every request. Listeners collect what they are told in arrays,
 * and the tests wait on those arrays or on the sandbox's request log rather than for fixed times.
 * Listeners left running are stopped after each test, so their polls don't count in the next one.
 */
import { waitFor } from '@testing-library/react-native';

import { issueSession } from '../../../sandbox/model/accounts';
import { NotificationType, notify } from '../../../sandbox/model/notifications';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { values as tokens } from '../../../test/fakes/secureTokens';

import { pollingAlerts } from './pollingAlerts';
import type { AlertDocumentPath, AlertSnapshot, Alerts } from './types';

const GIULIA = 1;
const JAMES = 14;
const MINE: AlertDocumentPath = ['Users-Alerts', String(GIULIA)];
/**
 * Short enough for several polls to fit into one `waitFor`.
 */
const POLL_MS = 40;

let sandbox: Sandbox;
let alerts: Alerts;
const stops: (() => void)[] = [];
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only once the sandbox has
  // started.
  sandbox = await startSandbox({ port: 0, staticDir: '/nonexistent', log: () => {} });
  alerts = pollingAlerts(sandbox.url, POLL_MS);
});
beforeEach(() => {
  sandbox.reset();
  // The tests count on starting without documents: the first state is `exists: false`, and the
  // rejected calls must leave the store empty.
  sandbox.store.alertDocuments.clear();
  tokens.set('access_token', issueSession(sandbox.store, GIULIA).access_token);
});
// `splice(0)` empties the list as it hands the entries over, so no stop is carried into the next
// test.
afterEach(() => stops.splice(0).forEach((stop) => stop()));
afterAll(() => sandbox.close());

/**
 * The arrays are returned at once and fill up as polls are answered.
 */
function follow(path: AlertDocumentPath) {
  const states: AlertSnapshot[] = [];
  const errors: unknown[] = [];
  const stop = alerts.listen(
    path,
    (s) => states.push(s),
    (e) => errors.push(e),
  );
  stops.push(stop);
  return { states, errors, stop };
}

/** Reads of a document the sandbox answered, by its path. */
const readsOf = (path: AlertDocumentPath) =>
  sandbox.requests.since(0).filter((r) => r.method === 'GET' && r.url === `/__alerts/${path.join('/')}`)
    .length;

const jamesFollowsGiulia = () =>
  notify(sandbox.store, {
    receiverId: GIULIA,
    senderId: JAMES,
    type: NotificationType.startedFollowing,
    message: 'james started following you',
  });

describe('the alert documents of the web build', () => {
  test('listen gives the first state on a later turn, then each change once, and a clear at once', async () => {
    const { states, errors } = follow(MINE);
    // The service waits for a task of its own before it sends, so nothing can arrive while
    // `listen` is still returning.
    expect(states).toEqual([]);
    await waitFor(() => expect(states).toEqual([{ exists: false, fields: {} }]));

    jamesFollowsGiulia();
    await waitFor(() => expect(states.at(-1)).toEqual({ exists: true, fields: { 'unread-nots': true } }));
    // Unchanged reads deliver nothing.
    const reads = readsOf(MINE);
    // A listener starts a poll only when the last one is done, so a third new read means that two
    // unchanged answers were already handled.
    await waitFor(() => expect(readsOf(MINE)).toBeGreaterThan(reads + 2));
    expect(states).toHaveLength(2);

    // With a minute between polls, a second state within the wait can only come from the reread
    // that `clearFlag` starts.
    const slow = pollingAlerts(sandbox.url, 60_000);
    const slowStates: AlertSnapshot[] = [];
    stops.push(
      slow.listen(
        MINE,
        (s) => slowStates.push(s),
        () => undefined,
      ),
    );
    // The raised flag must be seen before the clear, or the first state could already hold false.
    await waitFor(() => expect(slowStates).toHaveLength(1));
    await slow.clearFlag(MINE, 'unread-nots');
    // The listener of the same service reads again after the update, without waiting for its interval.
    await waitFor(() => expect(slowStates.at(-1)?.fields).toEqual({ 'unread-nots': false }));
    expect(sandbox.store.alertDocuments.get(MINE.join('/'))).toEqual({ 'unread-nots': false });
    // This listener belongs to the other service, which has its own reread list, so it learns of
    // the clear from its next poll.
    await waitFor(() => expect(states.at(-1)?.fields).toEqual({ 'unread-nots': false }));
    expect(errors).toEqual([]);
  });

  test('an unsubscribed listener reads no more while others go on', async () => {
    const event: AlertDocumentPath = [...MINE, 'Events-Messages', '1'];
    const stopped = follow(event);
    follow(MINE);
    await waitFor(() => expect(stopped.states).toHaveLength(1));
    stopped.stop();
    const reads = readsOf(event);
    const others = readsOf(MINE);
    // The other listener serves as the clock: four more reads of its document show that polling
    // time has passed.
    await waitFor(() => expect(readsOf(MINE)).toBeGreaterThan(others + 3));
    expect(readsOf(event)).toBe(reads);
  });

  test('failing reads are told once, and the state comes when the reads work again', async () => {
    jamesFollowsGiulia();
    // The first 503 calls `onError`, the next two are silent as part of the same run, and the
    // fourth read delivers the state.
    sandbox.faults.add({ path: '/__alerts/*', status: 503, times: 3 });
    const { states, errors } = follow(MINE);
    await waitFor(() => expect(states).toEqual([{ exists: true, fields: { 'unread-nots': true } }]));
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toContain('503');
  });

  // The calls are wrapped in functions because the table is built before `beforeAll` has set
  // `alerts`.
  test.each([
    ['a read of another user', () => alerts.get(['Users-Alerts', String(JAMES)]), '403'],
    [
      'a clear on another user',
      () => alerts.clearFlag(['Users-Alerts', String(JAMES)], 'unread-nots'),
      '403',
    ],
    ['a clear of a document that does not exist', () => alerts.clearFlag(MINE, 'unread-nots'), '404'],
    [
      'a read without a session',
      () => {
        // Without a token the service still sends the request, with an empty Authorization header,
        // and the backend refuses it.
        tokens.delete('access_token');
        return alerts.get(MINE);
      },
      '401',
    ],
  ])('%s rejects', async (_name, run, status) => {
    // A string given to `toThrow` matches part of the message, here the status at the end of
    // "alert document Users-Alerts/14: 403".
    await expect(run()).rejects.toThrow(status);
    expect(sandbox.store.alertDocuments.size).toBe(0);
  });

  test('get answers the document with its fields', async () => {
    jamesFollowsGiulia();
    await expect(alerts.get(MINE)).resolves.toEqual({ exists: true, fields: { 'unread-nots': true } });
  });
});
