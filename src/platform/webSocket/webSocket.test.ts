/*
 * Runs both socket factories against a scripted chat server, with the `ws` client put in place of
 * the global WebSocket, and checks where the token travels and which events come out in which
 * order. Each test gets its own server and a recorder that turns callbacks into strings, so a
 * whole exchange compares as one list. The factories read the global when open() is called, so it
 * has to be replaced before the first open.
 */
import { WebSocket as WsClient } from 'ws';

import { flushCallbacks, ScriptedChatServer, until } from '../../../test/chatHubKit';

import type { ChatSocketEvents, WebSocketFactory } from './types';

// Both variants run on a WebSocket-API client: `ws` takes the same constructor arguments as
// React Native's (url, protocols, {headers}) and as the browser's (url, protocols).
const globals = globalThis as { WebSocket?: unknown };
const saved = globals.WebSocket;
beforeAll(() => {
  globals.WebSocket = WsClient;
});
afterAll(() => {
  globals.WebSocket = saved;
});

/**
 * Both files are named explicitly, so one run covers the two variants whatever platform the test
 * resolver picks.
 */
const android = jest.requireActual<{ webSocket: WebSocketFactory }>('./index').webSocket;
const web = jest.requireActual<{ webSocket: WebSocketFactory }>('./index.web').webSocket;

let chat: ScriptedChatServer;
beforeEach(async () => {
  chat = await ScriptedChatServer.start();
});
afterEach(() => chat.stop());

/**
 * The error text is dropped because it can come from the client library; the close code is kept.
 */
function recorder() {
  const seen: string[] = [];
  const events: ChatSocketEvents = {
    onOpen: () => seen.push('open'),
    onMessage: (text) => seen.push(`message ${text}`),
    onError: () => seen.push('error'),
    onClose: (code) => seen.push(`close ${code}`),
  };
  return { seen, events };
}

// An empty token still gives an empty header on android, while the web variant then passes no
// sub-protocol at all.
it.each([
  ['android', android, 'tok.1', { authorization: 'tok.1', protocol: undefined }],
  ['android without a session', android, '', { authorization: '', protocol: undefined }],
  ['web', web, 'tok.1', { authorization: undefined, protocol: 'tok.1' }],
  ['web without a session', web, '', { authorization: undefined, protocol: undefined }],
])('%s sends the token where its client can', async (_what, factory, token, expected) => {
  const { events } = recorder();
  const socket = factory.open(`${chat.url}/`, token, events);
  const server = await chat.connection(1);
  expect({
    authorization: server.headers.authorization,
    protocol: server.headers['sec-websocket-protocol'],
  }).toEqual(expected);
  socket.close();
});

it('reports open, text frames and the close, and refuses to send before opening', async () => {
  const { seen, events } = recorder();
  const socket = android.open(`${chat.url}/`, 't', events);
  expect(() => socket.send('too early')).toThrow();
  const server = await chat.connection(1);
  await until(() => seen.includes('open'));
  socket.send('hello');
  server.sendText('{"type":"x"}');
  // The two directions are independent, so both frames must have arrived before the server closes.
  await until(() => server.texts.length === 1 && seen.length === 2);
  server.close();
  await until(() => seen.length === 3);
  expect(seen).toEqual(['open', 'message {"type":"x"}', 'close 1000']);
  expect(server.texts).toEqual(['hello']);
});

it('reports a refused handshake as an error, then a close', async () => {
  chat.refuseWith = 401;
  const { seen, events } = recorder();
  web.open(`${chat.url}/`, 't', events);
  await until(() => seen.length === 2);
  expect(seen[0]).toBe('error');
  expect(seen[1]).toMatch(/^close /);
});

it('reports a connection the server cut as an error, then the close, exactly once', async () => {
  const { seen, events } = recorder();
  web.open(`${chat.url}/`, 't', events);
  const server = await chat.connection(1);
  await until(() => seen.includes('open'));
  server.drop();
  await until(() => seen.length === 3);
  // until() stops at the third entry; flushing gives a duplicate error or close the chance to show
  // up before the comparison.
  await flushCallbacks();
  expect(seen).toEqual(['open', 'error', 'close 1006']);
});
