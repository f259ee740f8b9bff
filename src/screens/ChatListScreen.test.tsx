/*
 * Runs the chat list against the sandbox server with seeded people, follows and conversations. The
 * tests prepare the store first, then sign in and render the list, and afterwards read rows, dots
 * and recorded requests. They cover the contents of the rows, the empty states, paging by scroll,
 * and the sheet that starts a new chat.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { en, stack, topProps, until, untilIdle, withAppHarness } from '../../test/harness';
import * as analyticsFake from '../../test/fakes/analytics';
import * as firebaseFake from '../../test/fakes/firebaseApp';

import type { ChatScreenProps } from './ChatScreen';
import { ChatListScreen } from './ChatListScreen';
import { chatFixtures } from '../../test/chatFixtures';

function Home(_props: Record<string, never>) {
  return <Text>home</Text>;
}

const app = withAppHarness({ main: Home, shell: Home });
/**
 * The fixtures write into this app's sandbox store, so what they create is what the server answers
 * with.
 */
const chat = chatFixtures(app);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * Call it after seeding the conversations a test expects at the start. It resolves once the hub
 * exists and holds its direct conversations; the rows may render later, so tests wait for those
 * separately.
 */
async function openList(userId: number) {
  await app.signIn(userId);
  app.renderApp({ component: ChatListScreen, props: {} });
  await until(() => app.hub !== undefined && app.hub.directConversations !== undefined);
}

/**
 * Joins the strings of the text nodes inside the element. If that yields nothing, for instance
 * because the testID sits on the text node itself, the element's own children are used.
 */
const text = (testID: string) => {
  const node = screen.getByTestId(testID);
  return (
    within(node)
      .queryAllByText(/.*/)
      .map((n) => n.props.children)
      .join('') || String(node.props.children)
  );
};

describe('ChatListScreen', () => {
  test('rows show the other user, the preview, the unread count and the pills their dots', async () => {
    const me = chat.person('me');
    const ann = chat.person('ann');
    const bob = chat.person('bob');
    const stranger = chat.person('stranger');
    chat.follow(me, ann);
    chat.follow(me, bob);
    // Two unread messages from Ann, 10 and 3 minutes old: the badge must show 2, while the preview
    // and the time follow the newer one.
    const withAnn = chat.direct(ann, me);
    chat.say(withAnn, ann, 'first', { minutesAgo: 10 });
    chat.say(withAnn, ann, 'see you at nine', { minutesAgo: 3 });
    const withBob = chat.direct(me, bob);
    // The text is empty, so the preview has to come from the media type.
    chat.say(withBob, bob, '', { mediaType: 1, mediaUrl: 'https://media.example/v.mp4', minutesAgo: 60 });
    chat.read(withBob, me);
    const party = chat.event(ann, 'Party', [me]);
    chat.say(app.sandbox.store.conversations.get(party.conversationId)!, ann, 'bring snacks');
    // `me` follows Ann and Bob but not the stranger, so this conversation counts as a request: it
    // lights the requests dot and stays out of the rows.
    chat.say(chat.direct(stranger, me), stranger, 'hi, do we know each other?');

    await openList(me.id);
    await until(() => screen.queryByTestId(`chat.cell.${withAnn.id}`) !== null);

    expect(text(`chat.cell.${withAnn.id}.name`)).toBe('ann');
    expect(text(`chat.cell.${withAnn.id}.preview`)).toBe('see you at nine');
    expect(text(`chat.cell.${withAnn.id}.badge`)).toBe('2');
    expect(text(`chat.cell.${withAnn.id}.time`)).toBe('3m ago');
    // A read media message: the video camera and its fixed word, no badge and no arrow.
    expect(screen.getByTestId(`chat.cell.${withBob.id}.preview.video`)).toBeTruthy();
    expect(text(`chat.cell.${withBob.id}.preview`)).toBe('Video');
    expect(screen.queryByTestId(`chat.cell.${withBob.id}.badge`)).toBeNull();
    expect(screen.queryByTestId(`chat.cell.${withBob.id}.arrow`)).toBeNull();
    // Newest first; the request is not a row of the users pill.
    const rows = screen.getAllByTestId(/^chat\.cell\.\d+$/).map((n) => n.props.testID);
    // The anchored pattern matches the cells alone and skips parts such as `.name` or `.badge`.
    // Ann's message is 3 minutes old and Bob's 60, hence the order.
    expect(rows).toEqual([`chat.cell.${withAnn.id}`, `chat.cell.${withBob.id}`]);

    // The three dots have separate causes: Ann's unread messages, the unread event message, and
    // the stranger's request.
    expect(screen.getByTestId('chat.list.pill.users.dot')).toBeTruthy();
    expect(screen.getByTestId('chat.list.pill.events.dot')).toBeTruthy();
    expect(screen.getByTestId('chat.list.requests.dot')).toBeTruthy();

    fireEvent.press(screen.getByTestId('chat.list.pill.events'));
    await until(() => screen.queryByTestId(`chat.cell.${party.conversationId}`) !== null);
    expect(text(`chat.cell.${party.conversationId}.name`)).toBe('Party');
    expect(text(`chat.cell.${party.conversationId}.badge`)).toBe('1');

    fireEvent.press(screen.getByTestId(`chat.cell.${party.conversationId}`));
    // The last name on the stack is the page on top.
    expect(stack().pop()).toBe('EventScreen');
    expect(topProps<{ openOnChat: boolean }>().openOnChat).toBe(true);
    // The event page opens on its chat, which reads the message: the badge goes.
    await until(() => app.hub?.hasUnreadEvent === false, 'the event chat to be read');
  });

  test('an empty list shows its empty state, and the requests link has no dot', async () => {
    const me = chat.person('me');
    await openList(me.id);
    await until(() => screen.queryByTestId('chat.list.empty') !== null);
    expect(screen.getByText(en('no_messages_msg'))).toBeTruthy();
    expect(screen.queryByTestId('chat.list.requests.dot')).toBeNull();
    fireEvent.press(screen.getByTestId('chat.list.pill.events'));
    // No wait after the press: switching the pill must show the other empty text at once.
    expect(screen.getByText(en('no_messages_events_msg'))).toBeTruthy();
  });

  test('opening logs the page and searches users at offsets 0 and 10; scrolling to the exact end loads the next page', async () => {
    // Set before the page opens, because the opening is logged on mount and the test expects to
    // find it in the analytics fake.
    firebaseFake.state.initialised = true;
    const me = chat.person('me');
    // Twelve conversations fill one page of ten and leave two for the next. The age 100 - i makes
    // later friends newer, from 100 minutes for friend0 down to 89 for friend11.
    for (let i = 0; i < 12; i++) {
      const friend = chat.person(`friend${i}`);
      chat.follow(me, friend);
      chat.say(chat.direct(friend, me), friend, `hello ${i}`, { minutesAgo: 100 - i });
    }
    await openList(me.id);
    await until(() => screen.queryAllByTestId(/^chat\.cell\.\d+$/).length === 10);
    await until(() => chat.requests().some((r) => r.startsWith('GET /user/search/10/')));
    expect(analyticsFake.logged).toContainEqual({
      name: 'page_opened',
      params: { user: me.id, page: 'invitations' },
    });
    // Order and further searches do not matter here; both offsets just have to occur.
    expect(chat.requests().filter((r) => r.startsWith('GET /user/search/'))).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^GET \/user\/search\/0\//),
        expect.stringMatching(/^GET \/user\/search\/10\//),
      ]),
    );

    const list = screen.getByTestId('chat.list.scroll');
    // With a content height of 1000 and a viewport of 600, the end is reached at offset 400. At
    // 399 one unit is still hidden and nothing may load; at 400 the sum is exactly 1000 and the
    // next page is fetched.
    const scroll = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { y },
          contentSize: { height: 1000 },
          layoutMeasurement: { height: 600 },
        },
      });
    const pages = () => chat.requests().filter((r) => r === 'GET /message/directs/10').length;
    scroll(399);
    // Lets pending work finish first; otherwise a request still on its way would be missed and the
    // zero would prove nothing.
    await untilIdle();
    expect(pages()).toBe(0);
    scroll(400);
    await until(() => app.hub?.directConversations.length === 12);
    // The list has grown from 10 to 12 with a single request at offset 10.
    expect(pages()).toBe(1);
  });

  test('the new-message sheet searches as the text changes and opens the chat with a found user', async () => {
    const me = chat.person('me');
    // Zoe has no conversation with `me`, so she can be reached through the search alone.
    const zoe = chat.person('zoe_rossi');
    await openList(me.id);
    fireEvent.press(screen.getByTestId('chat.list.new'));
    await until(() => screen.queryByTestId('chat.newMessage') !== null);

    fireEvent.changeText(screen.getByTestId('chat.newMessage.search'), 'zo');
    await until(() => screen.queryByTestId(`userList.row.${zoe.id}`) !== null);
    const searches = chat.requests().filter((r) => r.startsWith('GET /user/search/'));
    // One change of text asks for both offsets, 0 and 10, just as opening the page does.
    expect(searches).toEqual(expect.arrayContaining(['GET /user/search/0/zo', 'GET /user/search/10/zo']));

    fireEvent.press(screen.getByTestId('chat.newMessage.clear'));
    // An empty search also goes out when the page opens, so a single one would not show that the
    // clear button searched again.
    await until(() => chat.requests().filter((r) => r === 'GET /user/search/0/').length >= 2);

    fireEvent.changeText(screen.getByTestId('chat.newMessage.search'), 'zoe');
    await until(() => screen.queryByTestId(`userList.row.${zoe.id}`) !== null);
    fireEvent.press(screen.getByTestId(`userList.row.${zoe.id}`));
    await until(() => stack().pop() === 'ChatScreen');
    const props = topProps<ChatScreenProps>();
    expect(props.user?.id).toBe(zoe.id);
    // With no conversation between the two yet, the chat is opened by user, and the id stays
    // undefined.
    expect(props.conversationId).toBeUndefined();
  });
});
