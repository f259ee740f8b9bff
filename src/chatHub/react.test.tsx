/*
 * Renders small reader components inside a WebSocketProviderScope and checks when the hub is
 * built, shared, disposed and observed. Each test gets its own scripted server and fixture;
 * `create` builds hubs from that fixture and records them in `built`, which serves both the
 * assertions and the cleanup. Changes are made on the hub inside act, then read back from the
 * rendered text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { hubFixture, newMessageText, ScriptedChatServer, type HubFixture } from '../../test/chatHubKit';
import { WebSocketProvider } from '../wsProvider';
import { useWebSocketProvider, useWebSocketProviderState } from './react';
import { WebSocketProviderScope } from './scope';
import { Event } from '../models/event';
import { parseJson } from '../models/json';

let chat: ScriptedChatServer;
let fx: HubFixture;
let built: WebSocketProvider[];

beforeEach(async () => {
  chat = await ScriptedChatServer.start();
  fx = hubFixture(chat);
  built = [];
});

afterEach(async () => {
  // A scope that unmounted has already disposed its hub, so dispose must bear a second call.
  for (const hub of built) hub.dispose();
  await chat.stop();
});

function create(): WebSocketProvider {
  const hub = new WebSocketProvider(fx.deps);
  built.push(hub);
  return hub;
}

function event(conversationId: number): Event {
  return Event.fromJson(
    parseJson(
      JSON.stringify({
        id: conversationId,
        owner_id: 1,
        title: 'E',
        type: 0,
        category_id: 1,
        memory: true,
        conversation_id: conversationId,
      }),
    ),
  );
}

/**
 * The selector yields a plain boolean, so this reader covers a change of value, whereas EventChats
 * covers a list that is changed in place.
 */
function Dot() {
  const unread = useWebSocketProviderState((hub) => hub.hasUnreadDirect || hub.hasUnreadEvent);
  return <Text testID="dot">{unread ? 'red' : 'none'}</Text>;
}

function EventChats() {
  const list = useWebSocketProviderState((hub) => hub.eventConversations);
  return <Text testID="events">{list.map((c) => c.id).join(',')}</Text>;
}

/**
 * Looks up the hub without selecting any state, so it counts as a reader but shows nothing.
 */
function Quiet() {
  useWebSocketProvider();
  return null;
}

it('builds the hub on the first lookup only, once for every reader, and disposes it with the scope', () => {
  const { rerender, unmount } = render(
    <WebSocketProviderScope create={create}>
      <Text>no reader yet</Text>
    </WebSocketProviderScope>,
  );
  expect(built).toHaveLength(0);

  rerender(
    <WebSocketProviderScope create={create}>
      <Dot />
      <EventChats />
      <Quiet />
    </WebSocketProviderScope>,
  );
  expect(built).toHaveLength(1);
  const hub = built[0] as WebSocketProvider;
  // The spy can only go on after the render that builds the hub; it still calls the real dispose.
  const disposed = jest.spyOn(hub, 'dispose');
  unmount();
  expect(disposed).toHaveBeenCalledTimes(1);
});

it('re-renders readers when a flag changes and when a list changes in place', async () => {
  render(
    <WebSocketProviderScope create={create}>
      <Dot />
      <EventChats />
    </WebSocketProviderScope>,
  );
  const hub = built[0] as WebSocketProvider;
  expect(screen.getByTestId('dot').props.children).toBe('none');

  act(() => hub.createEventConversationLocal(event(40)));
  // A separate act makes this addition reach a list that is already rendered; 41, created last, is
  // expected first.
  act(() => hub.createEventConversationLocal(event(41)));
  expect(screen.getByTestId('events').props.children).toBe('41,40');

  await act(() => hub.eventHandling(newMessageText(1, 40, 2, '2024-05-01T10:00:00Z')));
  expect(screen.getByTestId('dot').props.children).toBe('red');
});

it('refuses a lookup outside the scope', () => {
  // React also reports an error thrown while rendering through console.error; the empty mock keeps
  // this expected one out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Quiet />)).toThrow(/outside WebSocketProviderScope/);
});
