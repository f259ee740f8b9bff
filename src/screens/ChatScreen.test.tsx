/*
 * Runs the chat screen inside the app harness against a sandbox server and checks both what is
 * shown and what the server stored. A typical test creates people and messages in the sandbox,
 * signs in, opens the screen and waits for it to settle before acting. Where live traffic matters,
 * a second client plays the other user, and its received frames show what the app sent. The
 * server's requests and stored conversations serve as evidence that the screen alone could not
 * give.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { ChatClient } from '../../sandbox/testSupport';
import { en, stack, until, untilIdle, withAppHarness } from '../../test/harness';
import * as hapticsFake from '../../test/fakes/haptics';
import * as lifecycleFake from '../../test/fakes/lifecycle';
import * as vibrationFake from '../../test/fakes/vibration';
import type { Event } from '../models/event';
import type { User } from '../models/user';
import { EventMethods } from '../resources/eventMethods';
import { UserMethods } from '../resources/userMethods';
import { Utils } from '../resources/utils';

import { ChatScreen, type ChatScreenProps } from './ChatScreen';
import { chatFixtures } from '../../test/chatFixtures';

/**
 * Stands in for the app's main and shell screens, so the chat screen is the one real screen under
 * test.
 */
function Home(_props: Record<string, never>) {
  return <Text>home</Text>;
}

const app = withAppHarness({ main: Home, shell: Home });
/**
 * Bound to the same harness, so the people, chats and requests it handles are those of the sandbox
 * the app talks to.
 */
const chat = chatFixtures(app);
/**
 * Holds the spy on the app's notices. It is made anew before each test, because restoreAllMocks
 * removes it afterwards.
 */
let notices: jest.SpyInstance;

beforeEach(() => {
  // The notice is replaced by an empty function, so nothing is displayed but the calls can still
  // be read.
  notices = jest.spyOn(Utils, 'showCustomNotification').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
/** The first frame of the type the peer got from `from` on, waited for while the app works. */
async function frameFrom(peer: ChatClient, type: string, from: number) {
  // Callers note the frame count before they act and pass it as the start, so a frame of the same
  // type from an earlier step cannot satisfy the wait.
  await until(() => peer.frames.slice(from).some((f) => f.type === type), `a ${type} frame`);
  return peer.frames.slice(from).find((f) => f.type === type)!;
}

afterEach(() => {
  // Repeated here although the reply test switches back itself: if that test fails halfway, the
  // fake clock would otherwise leak into the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Loads the person through the app's own code, so the screen gets the model the app would build
 * and not the fixture's record. The tests call it after signing in. The error names the id when
 * the user is missing.
 */
async function userModel(id: number): Promise<User> {
  const user = await UserMethods.getUserByUserId(id);
  if (user === null) throw new Error(`no user ${id}`);
  return user;
}

/**
 * Renders the screen, waits for the socket and then for the app to go quiet. Requests and frames
 * caused by opening are over by then, so later ones can be put down to the test's own steps. The
 * user must be signed in first.
 */
async function open(props: ChatScreenProps) {
  app.renderApp({ component: ChatScreen, props });
  await until(() => app.hub?.socketChannel !== undefined);
  await untilIdle();
}

/**
 * Reads the texts from the server's store, in stored order, so a message that was merely drawn on
 * the screen does not count.
 */
const storedTexts = (conversationId: number) =>
  app.sandbox.store.conversations.get(conversationId)!.messages.map((m) => m.text);

/**
 * The lookup throws when the element is absent, so a press also asserts that the control is there.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const gesture = (id: string, events: object[]) =>
  act(() => fireGestureHandler(getByGestureTestId(id), events));
/**
 * The states of one completed gesture, sent straight to the handler without any counting of
 * touches. That is why the long press can use it as well as the double tap.
 */
const tapTwice = [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }];
/**
 * Builds a horizontal drag from offsets relative to a start at 100. For example, drag(60, 70, 20)
 * moves to 160, 170 and 120 and is released at 120. The release repeats the last offset, or stays
 * at 100 when none is given.
 */
const drag = (...xs: number[]) => [
  { state: State.BEGAN, absoluteX: 100 },
  { state: State.ACTIVE, absoluteX: 100 },
  ...xs.map((x) => ({ absoluteX: 100 + x })),
  { state: State.END, absoluteX: 100 + (xs[xs.length - 1] ?? 0) },
];

describe('ChatScreen, direct chat', () => {
  test('messages with day headers and the read mark; the more button opens the report dialog at once', async () => {
    const me = chat.person('me');
    const ann = chat.person('ann');
    chat.follow(me, ann);
    const conv = chat.direct(ann, me);
    // Gives a local time on an earlier calendar day. setDate rolls over month ends: three days
    // before 2 May is 29 April.
    const day = (daysAgo: number, hour: number) => {
      const d = new Date();
      d.setDate(d.getDate() - daysAgo);
      d.setHours(hour, 0, 0, 0);
      return d;
    };
    chat.say(conv, ann, 'three days ago', { at: day(3, 10) });
    chat.say(conv, ann, 'same day', { at: day(3, 11) });
    // Sent 22 hours after the message before it. That is less than a full day, so the header above
    // it must come from the change of date and not from elapsed time.
    chat.say(conv, me, 'mine, a day later', { at: day(2, 9) });
    // Comes after the last message, so ann's reading covers the own newest one and the read mark
    // can appear.
    chat.read(conv, ann);
    await app.signIn(me.id);
    await open({ conversationId: conv.id, user: await userModel(ann.id) });
    await until(() => screen.queryByText('mine, a day later') !== null);

    expect(screen.getByTestId('chat.header.title').props.children).toBe('ann');
    // Newest first: one header above the day-later message, one above the oldest.
    const days = screen.getAllByTestId('chat.section.day').map((n) => String(n.props.children));
    // Three messages on two dates give two headers, because the two from the same day share one.
    expect(days).toHaveLength(2);
    expect(days[0]).toMatch(/^\d+ [a-z]+$/);
    expect(days[0]).not.toBe(days[1]);
    expect(screen.getByTestId('chat.section.read').props.children).toBe(' - Read');
    // No notification status was passed in, and an unknown status must not show as muted.
    expect(screen.queryByTestId('chat.header.muted')).toBeNull();

    // Without a toggle callback there is nothing to choose from, so no options sheet comes first.
    press('chat.header.more');
    await until(() => screen.queryByTestId('alert') !== null);
    expect(screen.getByTestId('alert.title').props.children).toBe(en('report'));
    expect(screen.getByTestId('alert.message').props.children).toBe(en('reportChatMsg?'));
    press('alert.action.cancel');
    await until(() => screen.queryByTestId('alert') === null);
  });

  test('a message from the other user is marked read from the open chat; the own newest message is not', async () => {
    const me = chat.person('me');
    const ann = chat.person('ann');
    chat.follow(me, ann);
    const conv = chat.direct(ann, me);
    chat.say(conv, me, 'are you coming?', { minutesAgo: 5 });
    // Connected before the app opens the chat, so that a seen mark sent during opening would be
    // caught as well.
    const peer = await chat.socket(ann);
    await app.signIn(me.id);
    await open({ conversationId: conv.id, user: await userModel(ann.id) });
    await until(() => screen.queryByText('are you coming?') !== null);
    // Opening with an own newest message marks nothing.
    await untilIdle();
    // This check for absence means something only because the app was left to go idle first.
    expect(peer.frames.filter((f) => f.type === 'message_seen')).toEqual([]);

    // Taken just before sending, so the wait below looks at frames that follow the new message.
    const from = peer.frames.length;
    peer.send('send_message', { message: 'yes, at nine', sender_id: ann.id, conversation_id: conv.id });
    await until(() => screen.queryByText('yes, at nine') !== null);
    const seen = await frameFrom(peer, 'message_seen', from);
    expect(seen.payload).toMatchObject({ conversation_id: conv.id, reader_id: me.id });
    // The server must have recorded the reading too, beyond passing the frame on to the peer.
    expect(app.sandbox.store.conversations.get(conv.id)!.lastRead.get(me.id)).toBeDefined();
  });

  test('an invitation arriving as the newest entry is marked read too', async () => {
    const me = chat.person('me');
    const ann = chat.person('ann');
    chat.follow(me, ann);
    const party = chat.event(ann, 'Party', []);
    const conv = chat.direct(ann, me);
    // An own message is the newest on opening, so the seen mark that follows can only be due to
    // the invitation.
    chat.say(conv, me, 'hello', { minutesAgo: 5 });
    const peer = await chat.socket(ann);
    await app.signIn(me.id);
    await open({ conversationId: conv.id, user: await userModel(ann.id) });
    await until(() => screen.queryByText('hello') !== null);

    const from = peer.frames.length;
    // An invitation names the receiver and the event instead of a text and a conversation.
    peer.send('send_message', {
      is_invitation: true,
      sender_id: ann.id,
      receiver_id: me.id,
      event_id: party.id,
    });
    const seen = await frameFrom(peer, 'message_seen', from);
    // Read after the seen frame has arrived, when the last stored message is the invitation. Its
    // id must match the one the app marked.
    const invitation = conv.messages[conv.messages.length - 1]!;
    expect(invitation.invitationId).not.toBeNull();
    expect(seen.payload).toMatchObject({ message_id: invitation.id, reader_id: me.id });
  });

  test('the first message creates the conversation once, even when send is tapped twice', async () => {
    const me = chat.person('me');
    const zoe = chat.person('zoe');
    await app.signIn(me.id);
    // Opened with a user but no conversation id, which is the state before the first message.
    await open({ user: await userModel(zoe.id) });
    expect(screen.getByTestId('chat.section.empty')).toBeTruthy();

    // Spaces alone must not create a conversation. The idle wait gives a mistaken request time to
    // show up before the check.
    fireEvent.changeText(screen.getByTestId('chat.composer.text'), '   ');
    press('chat.composer.send');
    await untilIdle();
    expect(chat.requests().filter((r) => r.startsWith('POST /message/'))).toEqual([]);

    fireEvent.changeText(screen.getByTestId('chat.composer.text'), '  hello zoe ');
    // Both presses happen without a wait between them, so the second falls while the first message
    // is still being sent. A single request must result.
    press('chat.composer.send');
    press('chat.composer.send');
    await until(() => screen.queryByText('hello zoe') !== null);
    expect(chat.requests().filter((r) => r.startsWith('POST /message/'))).toEqual([
      `POST /message/${zoe.id}`,
    ]);
    const [conversation] = [...app.sandbox.store.conversations.values()];
    // The surrounding spaces are gone from the stored text, and it is stored once.
    expect(storedTexts(conversation!.id)).toEqual(['hello zoe']);
    expect(screen.getByTestId('chat.composer.text').props.value).toBe('');
  });

  test('a return to the foreground reloads the open conversation, and nothing while none exists yet', async () => {
    const me = chat.person('me');
    const ann = chat.person('ann');
    const zoe = chat.person('zoe');
    const conv = chat.direct(ann, me);
    await app.signIn(me.id);
    await open({ conversationId: conv.id, user: await userModel(ann.id) });
    // Counts requests for the first page of messages. Comparing counts shows that returning to the
    // foreground caused exactly one more.
    const loads = () => chat.requests().filter((r) => r.startsWith('GET /message/1/')).length;
    await until(() => loads() === 1);
    act(() => lifecycleFake.emit('resumed'));
    await until(() => loads() === 2);

    // Drops the loads made so far, so the final list covers just what happens from here on.
    app.sandbox.requests.clear();
    app.renderApp({ component: ChatScreen, props: { user: await userModel(zoe.id) } });
    await untilIdle();
    act(() => lifecycleFake.emit('resumed'));
    await untilIdle();
    // The one load expected is of ann's conversation; the chat with zoe has no conversation id and
    // must add none.
    expect(chat.requests().filter((r) => r.startsWith('GET /message/1/'))).toEqual([
      `GET /message/1/${conv.id}`,
    ]);
  });

  test('a message the hub could not send comes back to the composer with a notice', async () => {
    const me = chat.person('me');
    const ann = chat.person('ann');
    const conv = chat.direct(ann, me);
    await app.signIn(me.id);
    await open({ conversationId: conv.id, user: await userModel(ann.id) });
    // Replaced after opening, because the hub exists only once the app is running.
    jest.spyOn(app.hub!, 'sendMessage').mockResolvedValue('failed');
    fireEvent.changeText(screen.getByTestId('chat.composer.text'), 'lost words');
    press('chat.composer.send');
    await until(() => notices.mock.calls.length > 0);
    // The second argument of a notice is its text. Comparing the whole list also proves that the
    // user is told once.
    expect(notices.mock.calls.map((c) => c[1])).toEqual(['Error. Please try again later.']);
    expect(screen.getByTestId('chat.composer.text').props.value).toBe('lost words');
  });

  test('replying by long press or swipe, and liking by double tap', async () => {
    const me = chat.person('me');
    const ann = chat.person('ann');
    chat.follow(me, ann);
    const conv = chat.direct(ann, me);
    const asked = chat.say(conv, ann, 'pick me', { minutesAgo: 3 });
    const mine = chat.say(conv, me, 'my own', { minutesAgo: 2 });
    await app.signIn(me.id);
    await open({ conversationId: conv.id, user: await userModel(ann.id) });
    await until(() => screen.queryByText('my own') !== null);

    // The reply follows the release by a timer; the clock is faked to pass it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // A drag that never passes 50 px arms nothing.
    await gesture(`chat.message.${asked.id}.drag`, drag(30, 45));
    // Waits longer than the 200 ms after which a reply would appear, so a wrongly armed one would
    // have shown by now.
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(vibrationFake.vibrations).toEqual([]);
    expect(screen.queryByTestId('chat.reply')).toBeNull();

    // Past 50 and back to 20: one feedback, the reply 200 ms after the release.
    await gesture(`chat.message.${asked.id}.drag`, drag(60, 70, 20));
    // The drag has two positions beyond 50, at 60 and 70, but gives a single feedback. Coming back
    // to 20 does not cancel the reply.
    expect(vibrationFake.vibrations).toEqual([40]);
    expect(hapticsFake.pulses).toEqual(['medium']);
    expect(screen.queryByTestId('chat.reply')).toBeNull();
    // Stopping at 199 ms and then adding 1 pins the delay to exactly 200 ms.
    await act(() => jest.advanceTimersByTimeAsync(199));
    expect(screen.queryByTestId('chat.reply')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    // Switched back before the waits below, which need time to pass.
    jest.useRealTimers();
    expect(screen.getByTestId('chat.reply.name').props.children).toBe('ann');
    expect(screen.getByTestId('chat.reply.text').props.children).toBe('pick me');
    press('chat.reply.clear');
    expect(screen.queryByTestId('chat.reply')).toBeNull();

    await gesture(`chat.message.${asked.id}.longPress`, tapTwice);
    expect(screen.getByTestId('chat.reply.text').props.children).toBe('pick me');
    fireEvent.changeText(screen.getByTestId('chat.composer.text'), 'picked');
    press('chat.composer.send');
    await until(() => screen.queryByText('picked') !== null);
    expect(screen.queryByTestId('chat.reply')).toBeNull();
    const stored = app.sandbox.store.conversations.get(conv.id)!.messages;
    // The reply must refer to the stored message by id, and not just display its text in the
    // composer.
    expect(stored[stored.length - 1]).toMatchObject({ text: 'picked', replyToId: asked.id });

    // An own message has no double tap; another's is liked, and the heart shows once the server answers.
    expect(() => getByGestureTestId(`chat.message.${mine.id}.doubleTap`)).toThrow();
    await gesture(`chat.message.${asked.id}.doubleTap`, tapTwice);
    await until(() => screen.queryByTestId(`chat.bubble.${asked.id}.text.likes`) !== null);
    // The first stored message is the one ann sent, and the like must carry the signed-in user's
    // id.
    expect(app.sandbox.store.conversations.get(conv.id)!.messages[0]!.likes).toEqual([me.id]);
  });
});

describe('ChatScreen, event chat', () => {
  // Sets up a group chat owned by ann, with the signed-in user as a participant or not. The event
  // is loaded after signing in, so its participation flag is the one for this user. The given
  // props come last and can override the defaults.
  async function eventChat(participating: boolean, props: Partial<ChatScreenProps>) {
    const me = chat.person('me');
    const ann = chat.person('ann');
    const party = chat.event(ann, 'Party', participating ? [me] : []);
    await app.signIn(me.id);
    const event = (await EventMethods.getEvent(party.id)) as Event;
    await open({ conversationId: party.conversationId, event, ...props });
    return { event, toggles: props.toggleNotificationStatus as jest.Mock | undefined };
  }

  test('notifications off while taking part: the muted mark, and a sheet that offers to turn them on', async () => {
    const toggle = jest.fn();
    await eventChat(true, { notificationStatus: false, toggleNotificationStatus: toggle });
    expect(screen.getByTestId('chat.header.title').props.children).toBe('Party');
    expect(screen.getByTestId('chat.header.muted')).toBeTruthy();
    expect(screen.getByTestId('chat.composer')).toBeTruthy();

    press('chat.header.more');
    await until(() => screen.queryByTestId('chat.options') !== null);
    // The two translations are joined without a space, since the screen places them side by side
    // in one text.
    expect(screen.getByText(`${en('enable')}${en('_chatNots')}`)).toBeTruthy();
    expect(screen.getByTestId('chat.options.bell')).toBeTruthy();
    press('chat.options.notifications');
    // The callback runs shortly after the press and not within it, so the call has to be waited
    // for.
    await until(() => toggle.mock.calls.length === 1);
    // Using the option leaves the chat itself open on top.
    expect(stack().pop()).toBe('ChatScreen');
  });

  test('without taking part: the join prompt in place of the composer and no muted mark', async () => {
    // The status is off here as well, so the missing mark can only be due to not taking part.
    await eventChat(false, { notificationStatus: false, toggleNotificationStatus: jest.fn() });
    expect(screen.getByText(en('joinToWriteInChat'))).toBeTruthy();
    expect(screen.queryByTestId('chat.composer')).toBeNull();
    expect(screen.queryByTestId('chat.header.muted')).toBeNull();
  });

  test('without a notification status the more button goes straight to the report dialog', async () => {
    // A callback without a status is not enough for the options sheet, which needs to know which
    // way to switch.
    await eventChat(true, { toggleNotificationStatus: jest.fn() });
    press('chat.header.more');
    await until(() => screen.queryByTestId('alert') !== null);
    expect(screen.queryByTestId('chat.options')).toBeNull();
    // Choosing to report closes the dialog just as cancelling does.
    press('alert.action.report');
    await until(() => screen.queryByTestId('alert') === null);
  });
});
