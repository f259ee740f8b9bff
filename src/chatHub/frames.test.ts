/*
 * Holds readPlainNewMessage to one promise: it returns what readEnvelope followed by
 * readNewMessage would return, or it returns undefined. One table lists frames both paths must
 * read alike, the other lists frames the fast path must decline.
 */
import { readEnvelope, readNewMessage, readPlainNewMessage } from './frames';

/**
 * Members without their braces, so a case can append one or swap one by text. `replace` changes
 * nothing when its search text is absent, so the spelling here must stay in step with the cases.
 */
const flat =
  '"id": 100, "message": "Perch\\u00c3\\u00a9?", "sender_id": 7, "receiver_id": 1, ' +
  '"timestamp": "2030-01-01T10:00:00+01:00", "conversation_id": 55, "profile_img_url": "https://img/u.jpg", ' +
  '"invitation_id": null, "media_type": 0, "media_url": "https://img/m.jpg", "username": "giulia.r", ' +
  '"first_message": false, "read_timestamp": null, "event_id": 9';
const frame = (payload: string, type = 'new_message') => `{"type": "${type}", "payload": {${payload}}}`;

describe('the fast reading of a new message', () => {
  it.each([
    ['every flat member', frame(flat)],
    ['the sender and the conversation only', frame('"sender_id": 7, "conversation_id": 55')],
    ['-0 as an id', frame('"id": -0, "sender_id": 7, "conversation_id": 55')],
  ])('reads %s as the full reader does', (_what, text) => {
    const fast = readPlainNewMessage(text);
    expect(fast).toBeDefined();
    // toEqual compares numbers with Object.is, so the -0 case fails if one path yields 0 and the
    // other -0.
    expect(fast).toEqual(readNewMessage(readEnvelope(text).payload));
  });

  // Declining is no verdict on the frame: without a conversation id, for example, the full reader
  // throws a JsonError.
  it.each([
    ['a real number', frame(flat.replace('"media_type": 0', '"media_type": 0.0'))],
    ['a real inside a string', frame(flat.replace('giulia.r', 'v1.2'))],
    ['an integer past 2^53', frame(flat.replace('"id": 100', '"id": 12345678901234567890'))],
    ['a text as an id', frame(flat.replace('"id": 100', '"id": "100"'))],
    ['a quoted message', frame(`${flat}, "reply_to": {"sender_id": 1}`)],
    ['a like list', frame(`${flat}, "like_reaction": []`)],
    ['no conversation', frame('"sender_id": 7')],
    ['no sender', frame('"conversation_id": 55')],
    ['another frame type', frame(flat, 'message_seen')],
    ['a payload that is no object', '{"type": "new_message", "payload": [1]}'],
    ['text that is no JSON', '{"type": "new_message", '],
  ])('leaves %s to the full reader', (_what, text) => {
    expect(readPlainNewMessage(text)).toBeUndefined();
  });
});
