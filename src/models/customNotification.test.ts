/*
 * Checks the reader of activity notifications: which keys it keeps, which it demands but drops,
 * and which may be missing. The shared fixture is valid, so a failure case breaks it at one key
 * and expects the whole read to throw.
 */
import { CustomNotification } from './customNotification';
import { JsonError } from './json';
import { jsonObject, minimalEventJson, minimalUserJson, withKey } from '../../test/jsonFixtures';

const notification = jsonObject(`{
  "id": 1, "sender_id": 7, "receiver_id": 2, "type": 4, "message": "server text", "event_id": 10, "read": false,
  "timestamp": "2030-01-01T10:00:00Z", "sender": ${minimalUserJson}, "event": ${minimalEventJson}
}`);

describe('CustomNotification.fromJson', () => {
  it('reads its fields; the text and accepted flag wait for the notification operation', () => {
    const n = CustomNotification.fromJson(notification);
    expect(n).toMatchObject({ id: 1, senderId: 7, type: 4, eventId: 10, timestamp: '2030-01-01T10:00:00Z' });
    expect(n.sender?.id).toBe(1);
    expect(n.event?.id).toBe(10);
    expect([n.text, n.isAccepted]).toEqual([undefined, undefined]);
    // Looks through the values of the fields, so the server's message would be caught under
    // whatever name it was kept.
    expect(Object.values(n)).not.toContain('server text');
  });

  it('reads without its optional keys', () => {
    let o = notification;
    // Each round starts from the previous result, so the five removals add up.
    for (const key of ['event_id', 'read', 'timestamp', 'sender', 'event']) o = withKey(o, key, undefined);
    const n = CustomNotification.fromJson(o);
    expect([n.eventId, n.timestamp, n.sender, n.event]).toEqual([undefined, undefined, undefined, undefined]);
  });

  // The keys receiver_id, message and read are checked too, though the record has no field for
  // them.
  it.each([
    ['id', undefined],
    ['sender_id', undefined],
    ['receiver_id', undefined],
    ['type', undefined],
    ['message', undefined],
    ['type', '4.0'],
    ['message', '3'],
    ['read', '"yes"'],
    ['event_id', '"10"'],
    ['sender', '{}'],
    ['event', '{"id": 10}'],
  ])('fails when "%s" is %s', (key, value) => {
    expect(() => CustomNotification.fromJson(withKey(notification, key, value))).toThrow(JsonError);
  });
});
