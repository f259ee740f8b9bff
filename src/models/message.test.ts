/*
 * Tests how chat messages and invitations are built from parsed JSON, and how an invitation is
 * written back to a map. The fixtures nest: the invitation JSON is embedded in the full message,
 * which also carries two levels of replies and a like list. Most cases take a complete record and
 * swap one key through withKey, so a failure points at that key alone. A bad value anywhere,
 * nested records included, must surface as a JsonError instead of a partly filled object.
 */
import { Event } from './event';
import { Invitation } from './invitation';
import { JsonError } from './json';
import { Message } from './message';
import { asLatin1, jsonObject, minimalEventJson, minimalUserJson, withKey } from '../../test/jsonFixtures';
import { User } from './user';

/**
 * The sender is the minimal user with its id changed to 7 to match sender_id. The replace depends
 * on the exact text "id": 1 in that fixture; if the spacing there changed, the id would stay 1 and
 * the sender check below would fail.
 */
const invitationJson = `{"id": 4, "sender_id": 7, "receiver_id": 1, "event_id": 10, "accepted": false,
  "timestamp": "2030-01-01T10:00:00Z", "sender": ${minimalUserJson.replace('"id": 1', '"id": 7')}, "event": ${minimalEventJson}}`;

/**
 * The replies carry only id, text and sender, which is enough because fromMap requires nothing but
 * sender_id. The two likes have ids 1 and 2 so that their order can be checked.
 */
const fullMessage = jsonObject(`{
  "id": 100, "message": "Ci vediamo lì", "sender_id": 7, "receiver_id": 1, "timestamp": "2030-01-01T10:00:00Z",
  "conversation_id": 55, "profile_img_url": "https://img/u.jpg", "invitation_id": 4, "media_type": 0,
  "media_url": "https://img/m.jpg", "username": "giulia.r", "first_message": false,
  "read_timestamp": "2030-01-01T10:05:00Z",
  "invitation": ${invitationJson},
  "reply_to": {"id": 99, "message": "Dove?", "sender_id": 1,
    "reply_to": {"id": 98, "message": "Stasera?", "sender_id": 7}},
  "like_reaction": [${minimalUserJson}, ${minimalUserJson.replace('"id": 1', '"id": 2')}]
}`);

describe('Message.fromMap', () => {
  it('reads every field with its nested reply, invitation and likes', () => {
    const m = Message.fromMap(fullMessage);
    // toMatchObject looks only at the listed fields; the nested records are checked separately
    // below.
    expect(m).toMatchObject({
      id: 100,
      message: 'Ci vediamo lì',
      senderId: 7,
      timestamp: '2030-01-01T10:00:00Z',
      conversationId: 55,
      profileImgUrl: 'https://img/u.jpg',
      mediaType: 0,
      mediaUrl: 'https://img/m.jpg',
      username: 'giulia.r',
      readTimestamp: '2030-01-01T10:05:00Z',
      isLiked: true,
    });
    // The instance checks show that nested records went through their own factories and were not
    // left as parsed JSON.
    expect(m.replyTo).toBeInstanceOf(Message);
    expect([m.replyTo?.id, m.replyTo?.message, m.replyTo?.replyTo?.message]).toEqual([
      99,
      'Dove?',
      'Stasera?',
    ]);
    expect(m.likeReaction?.map((u) => u.id)).toEqual([1, 2]);
    expect(m.likeReaction?.[0]).toBeInstanceOf(User);
    expect(m.invitation).toBeInstanceOf(Invitation);
    expect(m.invitation?.event).toBeInstanceOf(Event);
    expect(m.invitation?.sender?.id).toBe(7);
  });

  // All three inputs give an empty list, so only isLiked tells a list the server sent from one it
  // left out or sent as null.
  it.each([
    ['absent', undefined, false],
    ['null', 'null', false],
    ['empty', '[]', true],
  ])('a like list that is %s: empty list, liked = %s', (_, value, liked) => {
    const m = Message.fromMap(withKey(fullMessage, 'like_reaction', value));
    expect(m.likeReaction).toEqual([]);
    expect(m.isLiked).toBe(liked);
  });

  // With sender_id as the only key, the missing text becomes "" while the other missing members
  // stay undefined.
  it('needs only the sender; the text defaults to "" and is repaired', () => {
    const m = Message.fromMap(jsonObject('{"sender_id": 3}'));
    expect([m.id, m.message, m.senderId, m.replyTo, m.invitation, m.mediaType]).toEqual([
      undefined,
      '',
      3,
      undefined,
      undefined,
      undefined,
    ]);
    // withKey takes JSON source, so the garbled text is first turned into a quoted literal.
    // Getting the accents and the emoji back shows that the text passed through repairUtf8.
    expect(
      Message.fromMap(withKey(fullMessage, 'message', JSON.stringify(asLatin1('Perché? 😅')))).message,
    ).toBe('Perché? 😅');
  });

  // Each value is raw JSON source. "7.0" and "0.0" fail because a number written with a fraction
  // does not count as an integer, even when its value is whole. The receiver_id, invitation_id and
  // first_message rows cover members that are checked but not stored. The second reply_to row has
  // a valid outer reply, so its error must travel up through two recursive calls.
  it.each([
    ['sender_id', undefined],
    ['sender_id', '7.0'],
    ['id', '"100"'],
    ['media_type', '0.0'],
    ['receiver_id', '"1"'],
    ['invitation_id', 'true'],
    ['first_message', '"no"'],
    ['reply_to', '{"message": "no sender"}'],
    ['reply_to', '{"sender_id": 1, "reply_to": {"sender_id": "x"}}'],
    ['invitation', '{"id": 4}'],
    ['like_reaction', '[{"id": 1}]'],
    ['like_reaction', '{}'],
  ])('fails as a whole when "%s" is %s', (key, value) => {
    expect(() => Message.fromMap(withKey(fullMessage, key, value))).toThrow(JsonError);
  });

  it('built directly, has only id, text, sender and time; no like list and no liked flag', () => {
    // The constructor leaves likeReaction undefined, whereas fromMap sets an empty list, so code
    // handling both kinds of message must allow for either.
    const m = new Message(5, 'ciao', 7, '2030-01-01T10:00:00+0100');
    expect([m.id, m.message, m.senderId, m.timestamp]).toEqual([5, 'ciao', 7, '2030-01-01T10:00:00+0100']);
    expect([m.likeReaction, m.isLiked, m.replyTo, m.conversationId]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('Invitation', () => {
  const invitation = jsonObject(invitationJson);

  // Passing undefined to withKey takes the key out, so each run lacks exactly one required member.
  it.each(['id', 'sender_id', 'receiver_id', 'event_id', 'accepted', 'timestamp'])(
    'fails without "%s"',
    (key) => {
      expect(() => Invitation.fromJson(withKey(invitation, key, undefined))).toThrow(JsonError);
    },
  );

  // A nested record may be missing or null, but one that is present must be complete: an event
  // with only an id, or an empty sender, fails the whole invitation.
  it('fails on a bad sender or event, reads without them', () => {
    expect(() => Invitation.fromJson(withKey(invitation, 'event', '{"id": 1}'))).toThrow(JsonError);
    expect(() => Invitation.fromJson(withKey(invitation, 'sender', '{}'))).toThrow(JsonError);
    const bare = Invitation.fromJson(withKey(withKey(invitation, 'sender', undefined), 'event', 'null'));
    expect([bare.sender, bare.event]).toEqual([undefined, undefined]);
  });

  it('maps to its keys with the sender as its own map and without the event', () => {
    const i = Invitation.fromJson(invitation);
    const map = i.toJson();
    // Comparing key arrays pins the order as well as the set. The event is absent from the map
    // even though this invitation has one.
    expect(Object.keys(map)).toEqual([
      'id',
      'sender_id',
      'receiver_id',
      'event_id',
      'accepted',
      'timestamp',
      'sender',
    ]);
    expect(map).toMatchObject({ id: 4, sender_id: 7, receiver_id: 1, event_id: 10, accepted: false });
    expect((map.sender as Record<string, unknown>).id).toBe(7);
    // Without a sender the key stays in the map with null.
    expect(Invitation.fromJson(withKey(invitation, 'sender', undefined)).toJson().sender).toBeNull();
  });
});
