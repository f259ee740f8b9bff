// The message list of a conversation of 2,000 messages: time to its first render, and how many
// rows draw again when one new message arrives (memoised rows keyed by message id).
import { performance } from 'node:perf_hooks';

import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizations, AppLocalizationsContext, AppLocalizationsDelegate } from '../src/appLocalizations';
import { WebSocketProviderScope } from '../src/chatHub/scope';
import { hubFixture, message, newMessageText, user } from '../test/chatHubKit';
import { AuthMethods } from '../src/resources/authMethods';
import { ChatSection } from '../src/screens/chat/ChatSection';
import { WebSocketProvider } from '../src/wsProvider';

/**
 * Filled by the mocked cells while they render and read by the test. The mock keeps hold of this
 * very array, so it has to be emptied in place, not replaced.
 */
const drawn: number[] = [];

// Each bubble drawn records its message id.
jest.mock('../src/screens/chat/TextMessageCells', () => {
  const actual = jest.requireActual('../src/screens/chat/TextMessageCells');
  const { createElement: h } = jest.requireActual('react');
  const counted =
    (Cell: (p: { message: { id?: number } }) => unknown) => (props: { message: { id?: number } }) => {
      // The wrapper has no memo of its own, so it records each time its parent renders it, even
      // where the real cell would skip. A row that is skipped as a whole records nothing. A
      // message without an id counts as -1.
      drawn.push(props.message.id ?? -1);
      return h(Cell, props);
    };
  return {
    ...actual,
    MyTextMessageCell: counted(actual.MyTextMessageCell),
    OtherTextMessageCell: counted(actual.OtherTextMessageCell),
  };
});

// This project has no SVG transform: the composer's icon is drawn as the app tests draw it.
jest.mock('../assets/icons/send-1.svg', () => jest.requireActual('../test/svgStub'));

const MESSAGES = 2_000;
const CONVERSATION = 7;
const ME = 1;
const START = Date.UTC(2024, 4, 1, 8, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString().replace('.000Z', 'Z');

let texts: AppLocalizations;

beforeAll(async () => {
  texts = await new AppLocalizationsDelegate().load('en');
  // The list is drawn for this user: messages sent by ME are their own, those of user 2 the other
  // side's.
  AuthMethods._singleton.currentUser = user(ME);
});

test('message list: first render and rows drawn again for one new message', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // This socket never delivers anything, so the new message below is handed to the hub directly.
  const fixture = hubFixture('ws://127.0.0.1:9/ws', {
    webSocket: { open: () => ({ send: () => undefined, close: () => undefined }) },
  });
  // Ids run from 1 to 2,000, one minute apart, with odd ids sent by ME. The last is at START plus
  // 1,999 minutes, so the new one at plus 2,000 sorts after them all.
  fixture.server.messages.set(
    String(CONVERSATION),
    Array.from({ length: MESSAGES }, (_, i) =>
      message(i + 1, CONVERSATION, i % 2 === 0 ? ME : 2, iso(START + i * 60_000)),
    ),
  );
  const hub = new WebSocketProvider(fixture.deps);
  // Loaded before the clock starts, so the first-render figure does not include filling the hub.
  await hub.loadInitialMessages(CONVERSATION);

  const started = performance.now();
  // The bubbles' gestures need the root view, as in the app.
  render(
    createElement(
      GestureHandlerRootView,
      null,
      createElement(
        SafeAreaProvider,
        {
          initialMetrics: {
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          },
        },
        createElement(
          AppLocalizationsContext.Provider,
          { value: texts },
          createElement(
            WebSocketProviderScope,
            { create: () => hub },
            createElement(ChatSection, { conversationId: CONVERSATION, otherUserId: 2 }),
          ),
        ),
      ),
    ),
  );
  // The empty act lets pending effects and promise callbacks finish. The lookup after it throws if
  // the newest bubble is absent, so an empty list cannot pass for a fast one.
  await act(async () => {});
  screen.getByText(`m${MESSAGES}`);
  const firstRender = performance.now() - started;
  const firstRows = drawn.length;

  // Drops the first render's entries, so that what follows belongs to the new message alone.
  drawn.length = 0;
  await act(async () => {
    await hub.eventHandling(newMessageText(MESSAGES + 1, CONVERSATION, 2, iso(START + MESSAGES * 60_000)));
  });
  screen.getByText(`m${MESSAGES + 1}`);
  // A set, because a row may draw more than once; what counts is which rows drew. Ids 2001 and
  // 2000 pass the check below, while 1999 would fail it.
  const redrawn = new Set(drawn);

  console.info(
    `chat list, ${MESSAGES} messages: first render ${firstRender.toFixed(0)} ms (${firstRows} rows drawn); ` +
      `one new message redraws ${redrawn.size} row(s): ${[...redrawn].join(', ')}`,
  );
  // The new row, and at most its older neighbour.
  expect([...redrawn].every((id) => id === MESSAGES + 1 || id === MESSAGES)).toBe(true);
  hub.dispose();
});
