import {
  asObject,
  JsonError,
  optionalInt,
  parseJson,
  parsePlainJson,
  plainInt,
  plainObject,
  requireInt,
  requireObject,
  requireString,
  type JsonObject,
  type JsonValue,
} from '../models/json';
import { Message } from '../models/message';
import { User } from '../models/user';

// Payload members are written in the order the server expects them; null stands for an absent value.

/** One frame's text: {"type", "payload"} and nothing else. */
export function encodeFrame(type: string, payload: Record<string, unknown>): string {
  return JSON.stringify({ type, payload });
}

export interface ChatMessageFields {
  id: number;
  message: string;
  username: string | null;
  senderId: number;
  receiverId: number | null;
  profileImgUrl: string | null;
  conversationId: number | null;
  eventId: number | null;
  replyToId: number | null;
  mediaType: number | null;
  mediaUrl: string | null;
}

export function chatMessagePayload(f: ChatMessageFields): Record<string, unknown> {
  return {
    id: f.id,
    message: f.message,
    username: f.username,
    sender_id: f.senderId,
    receiver_id: f.receiverId,
    profile_img_url: f.profileImgUrl,
    conversation_id: f.conversationId,
    event_id: f.eventId,
    is_invitation: false,
    reply_to_id: f.replyToId,
    media_type: f.mediaType,
    media_url: f.mediaUrl,
  };
}

export function invitationPayload(
  senderId: number,
  receiverId: number,
  eventId: number,
  profileImgUrl: string,
): Record<string, unknown> {
  return {
    id: 1,
    message: '',
    sender_id: senderId,
    receiver_id: receiverId,
    profile_img_url: profileImgUrl,
    event_id: eventId,
    is_invitation: true,
  };
}

export function reactionPayload(
  message: Message,
  reactorId: number | null,
  reaction: 0 | 1,
): Record<string, unknown> {
  return {
    message_id: message.id ?? null,
    conversation_id: message.conversationId ?? null,
    reactor_id: reactorId,
    reaction,
  };
}

export function seenPayload(message: Message, readerId: number | null): Record<string, unknown> {
  return {
    message_id: message.id ?? null,
    conversation_id: message.conversationId ?? null,
    reader_id: readerId,
  };
}

export function statusPayload(userId: number | null): Record<string, unknown> {
  return { user_id: userId, online: true };
}

/** The two members of a received frame; throws a JsonError when the text is no such object. */
export function readEnvelope(text: string): { type: string; payload: JsonValue | undefined } {
  const frame = asObject(parseJson(text), 'frame');
  return { type: requireString(frame, 'type'), payload: frame.payload };
}

function payloadObject(payload: JsonValue | undefined): JsonObject {
  return asObject(payload, 'payload');
}

export type NewMessage = Message & { conversationId: number };

/**
 * A "new_message" payload and the event of its conversation (absent in a direct chat); the hub
 * files messages by conversation, so one without it is refused.
 */
export function readNewMessage(payload: JsonValue | undefined): { message: NewMessage; eventId?: number } {
  const o = payloadObject(payload);
  const message = Message.fromMap(o);
  if (message.conversationId === undefined) throw new JsonError('new message without a conversation id');
  return { message: message as NewMessage, eventId: optionalInt(o, 'event_id') };
}

/**
 * The usual "new_message" frame, a flat payload, read on the fast path; undefined for any other
 * frame or any member out of the usual, which readEnvelope and readNewMessage then take.
 */
export function readPlainNewMessage(text: string): { message: NewMessage; eventId?: number } | undefined {
  const frame = plainObject(parsePlainJson(text));
  if (frame === undefined || frame === null || frame.type !== 'new_message') return undefined;
  const payload = plainObject(frame.payload);
  if (payload === undefined || payload === null) return undefined;
  const message = Message.fromPlain(payload);
  const eventId = plainInt(payload.event_id);
  if (message?.conversationId === undefined || eventId === null) return undefined;
  return { message: message as NewMessage, eventId };
}

export interface ReactionFrame {
  conversationId: number;
  messageId: number;
  reactorId: number;
  reaction: number;
  reactor: User;
}

export function readReaction(payload: JsonValue | undefined): ReactionFrame {
  const o = payloadObject(payload);
  return {
    conversationId: requireInt(o, 'conversation_id'),
    messageId: requireInt(o, 'message_id'),
    reactorId: requireInt(o, 'reactor_id'),
    reaction: requireInt(o, 'reaction'),
    reactor: User.fromJson(requireObject(o, 'reactor')),
  };
}

export interface SeenFrame {
  messageId: number;
  conversationId: number;
  timestamp: string;
  readerId: number;
}

export function readSeen(payload: JsonValue | undefined): SeenFrame {
  const o = payloadObject(payload);
  return {
    messageId: requireInt(o, 'message_id'),
    conversationId: requireInt(o, 'conversation_id'),
    timestamp: requireString(o, 'timestamp'),
    readerId: requireInt(o, 'reader_id'),
  };
}
