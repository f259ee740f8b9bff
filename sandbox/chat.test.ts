/*
 * Tests conversations over REST and over the chat socket against one running sandbox. Five users
 * are signed in once and their tokens shared by name; the tests then open sockets, send frames,
 * wait for matching ones, and often read the same conversation back over REST to see that both
 * sides agree. Messages and likes stay in the store from one test to the next, while sockets are
 * closed after each test.
 */
import { ChatClient, type TestSandbox, openSandbox } from './testSupport';

let t: TestSandbox;
const token: Record<string, string> = {};
const clients: ChatClient[] = [];
beforeAll(async () => {
  // A short heartbeat, so the check_status test gets its frame quickly instead of waiting out a
  // long interval.
  t = await openSandbox({ checkStatusMs: 100 });
  for (const k of ['giulia', 'marco', 'luca', 'elena', 'james'])
    token[k] = (await t.signIn(`${k}@brivo.test`)).token;
});
// splice(0) empties the list while handing over its entries, so a client is closed once and the
// next test starts with none.
afterEach(() => clients.splice(0).forEach((c) => c.close()));
afterAll(() => t.close());

/**
 * Opens a socket for a named user and records it for the cleanup above. The token travels in the
 * header by default or as the subprotocol.
 */
async function open(who: string, via: 'header' | 'protocol' = 'header'): Promise<ChatClient> {
  const c = await ChatClient.open(
    t.url,
    via === 'header' ? { header: token[who] } : { protocol: token[who] },
  );
  clients.push(c);
  return c;
}

/**
 * Posting to a user opens the direct conversation or returns the existing one, so this can be
 * called repeatedly and gives the same id.
 */
async function directWith(who: string, otherId: number): Promise<number> {
  return (await t.call('POST', `message/${otherId}`, { token: token[who] })).json.id;
}

/**
 * Whole seconds with Z or an offset. The output of toISOString, such as 2001-06-27T10:00:00.000Z,
 * does not match because of its milliseconds.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(Z|[+-]\d{2}:\d{2})$/;
/**
 * Builds a filter for one conversation's messages, since a socket also receives heartbeats and
 * frames of other conversations.
 */
const isMessageTo = (conversationId: number) => (f: { type: string; payload: any }) =>
  f.type === 'new_message' && f.payload.conversation_id === conversationId;

describe('conversations over REST', () => {
  test('directs, requests and event chats are told apart and carry what the rows read', async () => {
    const directs = (await t.call('GET', 'message/directs/0', { token: token.giulia })).json;
    const others = directs.map((c: any) => c.user_send.id);
    // User 14 has written to giulia too, but that conversation belongs under requests, where it is
    // the single entry below.
    expect(others).toEqual(expect.arrayContaining([2, 9, 3]));
    expect(others).not.toContain(14);
    for (const c of directs) {
      expect(c).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          n_unread: expect.any(Number),
          last_message: expect.objectContaining({ sender_id: expect.any(Number) }),
        }),
      );
      // The other person is shown in public form, so the e-mail address must not leak into the
      // list.
      expect(c.user_send.email).toBeUndefined();
    }
    expect(directs.find((c: any) => c.user_send.id === 2).n_unread).toBe(2);
    const requests = (await t.call('GET', 'message/requests/0', { token: token.giulia })).json;
    expect(requests.map((c: any) => c.user_send.id)).toEqual([14]);
    const events = (await t.call('GET', 'message/events/0', { token: token.giulia })).json;
    expect(events.length).toBe(10);
    expect(
      events.every((c: any) => c.event && c.event.conversation_id === c.id && ISO.test(c.event.ending_date)),
    ).toBe(true);
    // The first page held ten rows, so the next one starts at offset 10 and must not repeat an id
    // from it.
    const more = (await t.call('GET', 'message/events/10', { token: token.giulia })).json;
    expect(more.some((c: any) => events.some((e: any) => e.id === c.id))).toBe(false);
  });

  test('messages come oldest first to members only, with quotes, likes and invitations', async () => {
    const id = await directWith('giulia', 2);
    const messages = (await t.call('GET', `message/1/${id}`, { token: token.giulia })).json;
    const times = messages.map((m: any) => Date.parse(m.timestamp));
    // A copy is sorted, because sorting the original in place would make the comparison true
    // whatever the order was.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(messages.find((m: any) => m.reply_to)?.reply_to).toEqual(
      expect.objectContaining({ id: expect.any(Number), sender_id: expect.any(Number) }),
    );
    // The field is left out when nobody likes a message, hence the optional access here and the
    // count of messages without it below.
    expect(messages.find((m: any) => m.like_reaction)?.like_reaction[0]).toMatchObject({ id: 2 });
    expect(messages.filter((m: any) => !m.like_reaction).length).toBeGreaterThan(0);
    expect(messages.find((m: any) => m.invitation)?.invitation).toMatchObject({
      sender_id: 2,
      receiver_id: 1,
      event_id: 8,
      accepted: false,
      event: { id: 8 },
    });
    // Luca is not a member of this conversation, which gives 403; an id that is not a number fails
    // earlier, as a bad request.
    expect((await t.call('GET', `message/1/${id}`, { token: token.luca })).status).toBe(403);
    expect((await t.call('GET', 'message/1/abc', { token: token.luca })).status).toBe(400);
  });

  test('opening a conversation with a user gives the same one each time, never one with oneself', async () => {
    const a = await t.call('POST', 'message/5', { token: token.luca });
    expect(a.json).toMatchObject({ id: expect.any(Number), user_send: { id: 5 }, n_unread: 0 });
    expect((await t.call('POST', 'message/5', { token: token.luca })).json.id).toBe(a.json.id);
    // Luca is user 4, so this would be a chat with himself and is a bad request. User 404 does not
    // exist and gives "not found" instead.
    expect((await t.call('POST', 'message/4', { token: token.luca })).status).toBe(400);
    expect((await t.call('POST', 'message/404', { token: token.luca })).status).toBe(404);
  });
});

describe('the chat socket', () => {
  test('the token comes in the header, or as the subprotocol, which is echoed; others are refused', async () => {
    const byHeader = await open('giulia');
    // No subprotocol was offered, so none may be selected. In the next case the token was offered
    // as one and has to come back unchanged.
    expect(byHeader.socket.protocol).toBe('');
    const byProtocol = await open('marco', 'protocol');
    expect(byProtocol.socket.protocol).toBe(token.marco);
    // A refused upgrade rejects the promise with the HTTP status in its message, which is what
    // these patterns look for.
    await expect(ChatClient.open(t.url, { header: 'at.forged' })).rejects.toThrow('401');
    await expect(ChatClient.open(t.url, { header: '' })).rejects.toThrow('401');
  });

  test('a message reaches both members once, with the server’s id and the sender taken from the token', async () => {
    const conversationId = await directWith('giulia', 2);
    const [giulia, marco] = [await open('giulia'), await open('marco', 'protocol')];
    // The id, username and sender_id are false on purpose: the server must replace all three with
    // its own id and giulia's data. The spaces around the text must be trimmed.
    giulia.send('send_message', {
      id: 1700000000000,
      message: '  Ci sei?  ',
      username: 'impostor',
      sender_id: 2,
      receiver_id: 2,
      profile_img_url: null,
      conversation_id: conversationId,
      event_id: null,
      is_invitation: false,
      reply_to_id: null,
      media_type: null,
      media_url: null,
    });
    const [mine, theirs] = await Promise.all([
      giulia.next(isMessageTo(conversationId)),
      marco.next(isMessageTo(conversationId)),
    ]);
    // A plain message looks the same to both members, so the frames are compared whole.
    expect(mine).toEqual(theirs);
    expect(mine.payload).toMatchObject({
      sender_id: 1,
      username: 'giulia_rossi',
      receiver_id: 2,
      message: 'Ci sei?',
      conversation_id: conversationId,
    });
    expect(mine.payload.id).not.toBe(1700000000000);
    expect(mine.payload.timestamp).toMatch(ISO);
    expect(mine.payload.like_reaction).toBeUndefined();
    // Receiving one frame does not prove there is no second, so a late duplicate gets 100 ms to
    // arrive before the frames are counted.
    await new Promise((r) => setTimeout(r, 100));
    expect(giulia.frames.filter(isMessageTo(conversationId))).toHaveLength(1);

    // Reads the count afresh from marco's own list at each call, so it can be compared before and
    // after the message is seen.
    const unread = async () =>
      (await t.call('GET', 'message/directs/0', { token: token.marco })).json.find(
        (c: any) => c.id === conversationId,
      ).n_unread;
    expect(await unread()).toBe(1);
    // Marco claims to be reader 1, which is giulia. The frame that goes out must name him, user 2,
    // as his token says.
    marco.send('message_seen', {
      message_id: mine.payload.id,
      conversation_id: conversationId,
      reader_id: 1,
    });
    const seen = await giulia.next((f) => f.type === 'message_seen');
    expect(seen.payload).toEqual({
      message_id: mine.payload.id,
      conversation_id: conversationId,
      timestamp: expect.stringMatching(ISO),
      reader_id: 2,
    });
    await marco.next((f) => f.type === 'message_seen');
    expect(await unread()).toBe(0);
    // The time stored with the message must equal the one broadcast, so a reload shows the same
    // value as the live frame.
    const last = (await t.call('GET', `message/1/${conversationId}`, { token: token.giulia })).json.at(-1);
    expect(last.read_timestamp).toBe(seen.payload.timestamp);
  });

  test('likes and unlikes go to every member, reactor included, with a public reactor record', async () => {
    const conversationId = await directWith('elena', 1);
    const [elena, giulia] = [await open('elena'), await open('giulia')];
    const messageId = (await t.call('GET', `message/1/${conversationId}`, { token: token.elena })).json[0].id;
    // The reactor_id of 99 is made up; the frame below must carry 1, the user of the socket.
    giulia.send('react_to_message', {
      message_id: messageId,
      conversation_id: conversationId,
      reactor_id: 99,
      reaction: 1,
    });
    const like = await elena.next((f) => f.type === 'react_to_message');
    expect(like.payload).toMatchObject({
      conversation_id: conversationId,
      message_id: messageId,
      reactor_id: 1,
      reaction: 1,
      reactor: { id: 1, isPrivate: false },
    });
    expect(like.payload.reactor.email).toBeUndefined();
    // Waiting for giulia's own copy proves that the reactor is among the recipients.
    await giulia.next((f) => f.type === 'react_to_message');
    const liked = (await t.call('GET', `message/1/${conversationId}`, { token: token.elena })).json[0];
    expect(liked.like_reaction.map((u: any) => u.id)).toEqual([1]);

    // Marks how many frames elena already holds, so the next wait skips the like frame and finds
    // the unlike.
    const from = elena.frames.length;
    giulia.send('react_to_message', {
      message_id: messageId,
      conversation_id: conversationId,
      reactor_id: 1,
      reaction: 0,
    });
    expect((await elena.next((f) => f.type === 'react_to_message', from)).payload.reaction).toBe(0);
    // After the last like is taken back the field disappears; an empty list would fail here.
    expect(
      (await t.call('GET', `message/1/${conversationId}`, { token: token.elena })).json[0].like_reaction,
    ).toBeUndefined();
  });

  test('an event chat reaches its participants; outsiders and foreign quotes are refused', async () => {
    const [giulia, elena, james] = [await open('giulia'), await open('elena'), await open('james')];
    // The quoted message comes from conversation 1 itself, which is what makes this reply
    // acceptable.
    const quoted = (await t.call('GET', 'message/1/1', { token: token.elena })).json[0].id;
    elena.send('send_message', {
      id: 1,
      message: 'Ci vediamo lì',
      sender_id: 9,
      conversation_id: 1,
      event_id: 1,
      reply_to_id: quoted,
    });
    const got = await giulia.next(isMessageTo(1));
    expect(got.payload).toMatchObject({ sender_id: 9, event_id: 1, reply_to: { id: quoted } });
    await elena.next(isMessageTo(1));

    // James is no participant of this event chat, so his message is refused and the error goes
    // back to him.
    james.send('send_message', { id: 2, message: 'let me in', conversation_id: 1 });
    expect((await james.next((f) => f.type === 'error')).payload.status).toBe(403);
    // Elena is a member of both conversations, but the quoted message lies in her direct chat with
    // giulia. A reply may not carry it into the event chat.
    elena.send('send_message', {
      id: 3,
      message: 'x',
      conversation_id: 1,
      reply_to_id: (await t.call('GET', `message/1/${await directWith('elena', 1)}`, { token: token.elena }))
        .json[0].id,
    });
    expect((await elena.next((f) => f.type === 'error')).payload.status).toBe(400);
    await new Promise((r) => setTimeout(r, 100));
    // Giulia still holds one message frame, so neither refused message was passed on.
    expect(giulia.frames.filter(isMessageTo(1))).toHaveLength(1);
  });

  test('an invitation becomes a message in the direct chat and a notification of the invited', async () => {
    const [luca, james] = [await open('luca'), await open('james')];
    // No conversation is named. The server has to find the direct chat of users 4 and 14 itself,
    // even though an event id is present.
    luca.send('send_message', {
      id: 1,
      message: '',
      sender_id: 4,
      receiver_id: 14,
      profile_img_url: 'x',
      event_id: 1,
      is_invitation: true,
    });
    // The filter also asks for an invitation object, so an ordinary message would not satisfy
    // either wait.
    const [sent, received] = await Promise.all([
      luca.next((f) => f.type === 'new_message' && f.payload.invitation),
      james.next((f) => f.type === 'new_message' && f.payload.invitation),
    ]);
    expect(received.payload.conversation_id).toBe(sent.payload.conversation_id);
    expect(received.payload.invitation).toMatchObject({
      id: expect.any(Number),
      sender_id: 4,
      receiver_id: 14,
      event_id: 1,
      accepted: false,
      timestamp: expect.stringMatching(ISO),
      sender: { id: 4 },
      event: { id: 1, ending_date: expect.stringMatching(ISO) },
    });
    // The invitation must also show up at the head of james's notifications and, below, of his
    // received invitations.
    expect((await t.call('PUT', 'notification/read/0', { token: token.james })).json[0]).toMatchObject({
      type: 6,
      sender_id: 4,
      event_id: 1,
    });
    expect((await t.call('GET', 'invitation/receiver/0', { token: token.james })).json[0]).toMatchObject({
      sender_id: 4,
      event: { id: 1 },
    });
    luca.send('send_message', {
      id: 1,
      message: '',
      sender_id: 4,
      receiver_id: 1,
      event_id: 7,
      is_invitation: true,
    });
    expect((await luca.next((f) => f.type === 'error')).payload.status).toBe(403);
  });

  // The rows go from broken framing to valid frames with bad contents. A conversation id of "1" is
  // refused because it is text, and three spaces count as empty once trimmed.
  test.each([
    ['not JSON', 'hello'],
    ['an array', '[1,2]'],
    ['no payload', '{"type":"send_message"}'],
    ['an unknown type', '{"type":"shout","payload":{}}'],
    ['a text id', '{"type":"send_message","payload":{"message":"x","conversation_id":"1"}}'],
    ['an empty message', '{"type":"send_message","payload":{"message":"   ","conversation_id":1}}'],
    [
      'a non-http media URL',
      '{"type":"send_message","payload":{"message":"","media_type":0,"media_url":"file:///etc/passwd","conversation_id":1}}',
    ],
  ])('a frame with %s gets an error frame and the socket stays usable', async (_what, text) => {
    const giulia = await open('giulia');
    // Goes directly to the raw socket, because the client's own send takes a type and a payload
    // and could not produce text that is not JSON.
    giulia.socket.send(text);
    expect((await giulia.next((f) => f.type === 'error')).payload).toEqual({
      status: expect.any(Number),
      message: expect.any(String),
    });
    // The same socket is used again, which shows that a refused frame does not end the connection.
    giulia.send('send_message', { message: 'still here', conversation_id: 1 });
    expect((await giulia.next(isMessageTo(1))).payload.message).toBe('still here');
  });

  test('every socket is asked check_status; the answer is taken quietly', async () => {
    const giulia = await open('giulia');
    await giulia.next((f) => f.type === 'check_status');
    giulia.send('send_status', { user_id: 1, online: true });
    // A status report gets no reply, so the test can only wait a while and check that no error
    // came.
    await new Promise((r) => setTimeout(r, 150));
    expect(giulia.frames.filter((f) => f.type === 'error')).toHaveLength(0);
  });

  test('the control routes drop sockets and refuse new ones until told otherwise', async () => {
    const giulia = await open('giulia');
    // The listener is attached before the drop is requested; attached later, it could miss the
    // event and wait forever.
    const closed = new Promise((resolve) => giulia.socket.once('close', resolve));
    expect((await t.control('POST', 'ws/drop', {})).json.dropped).toBeGreaterThan(0);
    await closed;
    await t.control('POST', 'settings', { refuseWebSockets: true });
    // The token is valid, so the 503 comes from the switch and not from authentication.
    await expect(ChatClient.open(t.url, { header: token.giulia })).rejects.toThrow('503');
    // The sandbox is shared, so the switch is turned off again, and the last line proves that
    // connections work once more.
    await t.control('POST', 'settings', { refuseWebSockets: false });
    await open('giulia');
  });
});
