/*
 * Checks that a chat conversation is read from JSON as one unit, nested message, user and event
 * included. One full fixture serves the reading test, and the failure cases each replace a single
 * key of it, so an error can come from that key alone. Direct construction is tested apart, as it
 * does no parsing.
 */
import { Conversation } from './conversation';
import { Event } from './event';
import { JsonError } from './json';
import { Message } from './message';
import { jsonObject, minimalEventJson, minimalUserJson, withKey } from '../../test/jsonFixtures';
import { User } from './user';

/**
 * The other user gets id 7, the sender of the last message, while the receiver keeps id 1; the
 * differing ids would expose a mix-up of the two.
 */
const conversation = jsonObject(`{
  "id": 55, "n_unread": 2,
  "last_message": {"id": 100, "message": "ciao", "sender_id": 7, "reply_to": {"id": 99, "sender_id": 1}},
  "user_send": ${minimalUserJson.replace('"id": 1', '"id": 7')},
  "user_receive": ${minimalUserJson},
  "event": ${minimalEventJson}
}`);

describe('Conversation.fromMap', () => {
  it('reads its last message, other user and event', () => {
    const c = Conversation.fromMap(conversation);
    expect([c.id, c.nUnread]).toEqual([55, 2]);
    expect(c.lastMessage).toBeInstanceOf(Message);
    expect(c.lastMessage?.replyTo?.id).toBe(99);
    expect(c.userSend).toBeInstanceOf(User);
    expect(c.userSend?.id).toBe(7);
    expect(c.event).toBeInstanceOf(Event);
    expect(c.event?.id).toBe(10);
    expect(Conversation.fromJson(conversation)).toBeInstanceOf(Conversation);
  });

  it('needs only the id', () => {
    const c = Conversation.fromMap(jsonObject('{"id": 1, "user_receive": null}'));
    expect([c.lastMessage, c.userSend, c.event, c.nUnread]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Undefined removes the key and a string is raw JSON put in its place: 55.0 is a real and not
  // accepted as an integer id.
  it.each([
    ['id', undefined],
    ['id', '55.0'],
    ['n_unread', '"2"'],
    ['last_message', '{"message": "no sender"}'],
    ['user_send', '{"id": 7}'],
    // Not kept, but it still has to read as a user.
    ['user_receive', '{"id": 1}'],
    ['user_receive', '"someone"'],
    ['event', '{"id": 10}'],
  ])('fails as a whole when "%s" is %s', (key, value) => {
    expect(() => Conversation.fromMap(withKey(conversation, key, value))).toThrow(JsonError);
  });

  it('is built directly with absent fields left empty', () => {
    const last = new Message(undefined, 'Entra per vedere i messaggi', 0, undefined);
    const c = new Conversation(9, last, undefined, Event.fromJson(jsonObject(minimalEventJson)));
    expect([c.id, c.lastMessage, c.userSend, c.event?.id, c.nUnread]).toEqual([
      9,
      last,
      undefined,
      10,
      undefined,
    ]);
  });
});
