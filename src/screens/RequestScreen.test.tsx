/*
 * Checks the request inbox against the test harness: it first shows its empty state, then gains a
 * row when a message from a stranger arrives over a socket while the screen is open.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { en, until, withAppHarness } from '../../test/harness';

import { chatFixtures } from '../../test/chatFixtures';
import { RequestScreen } from './RequestScreen';

function Home(_props: Record<string, never>) {
  return <Text>home</Text>;
}

const app = withAppHarness({ main: Home, shell: Home });
const chat = chatFixtures(app);

// Silences console.log during each test; restoreAllMocks puts the real one back afterwards.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('the inbox starts empty, and a message from someone not followed adds a request row at the top', async () => {
  const me = chat.person('me');
  const stranger = chat.person('stranger');
  const conv = chat.direct(stranger, me);
  const peer = await chat.socket(stranger);
  await app.signIn(me.id);
  app.renderApp({ component: RequestScreen, props: {} });
  await until(() => screen.queryByTestId('chat.requests.empty') !== null);
  expect(screen.getByText(en('no_requests'))).toBeTruthy();
  expect(screen.getByText(en('no_requests_msg'))).toBeTruthy();
  await until(() => app.hub?.socketChannel !== undefined);

  // Sent only after the empty state has been seen and the app's own socket channel exists, so the
  // new row can be put down to this frame arriving live and not to the first load.
  peer.send('send_message', { message: 'hello there', sender_id: stranger.id, conversation_id: conv.id });
  await until(() => screen.queryByTestId(`chat.cell.${conv.id}`) !== null);
  expect(screen.getByTestId(`chat.cell.${conv.id}.name`).props.children).toBe('stranger');
  // Requests carry no count: no badge and no emphasis.
  expect(screen.queryByTestId(`chat.cell.${conv.id}.badge`)).toBeNull();
});
