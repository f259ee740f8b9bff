/*
 * Reads an invitation record, with the sender and event records the server may embed, and writes
 * it back under the server's keys. fromJson checks the members through the ./json getters, passes
 * nested records to User.fromJson and Event.fromJson, and hands everything to the constructor,
 * which only copies.
 */
import { Event } from './event';
import { asObject, optionalObject, requireBool, requireInt, requireString, type JsonValue } from './json';
import { User } from './user';

export interface InvitationInit {
  id: number;
  senderId: number;
  receiverId: number;
  eventId: number;
  accepted: boolean;
  timestamp: string;
  sender?: User;
  event?: Event;
}

/** An invitation to an event. */
export class Invitation {
  id: number;
  senderId: number;
  receiverId: number;
  eventId: number;
  accepted: boolean;
  timestamp: string;
  sender: User | undefined;
  event: Event | undefined;

  constructor(init: InvitationInit) {
    this.id = init.id;
    this.senderId = init.senderId;
    this.receiverId = init.receiverId;
    this.eventId = init.eventId;
    this.accepted = init.accepted;
    this.timestamp = init.timestamp;
    this.sender = init.sender;
    this.event = init.event;
  }

  static fromJson(json: JsonValue): Invitation {
    const o = asObject(json, 'Invitation');
    const id = requireInt(o, 'id');
    const senderId = requireInt(o, 'sender_id');
    const receiverId = requireInt(o, 'receiver_id');
    const eventId = requireInt(o, 'event_id');
    const accepted = requireBool(o, 'accepted');
    const timestamp = requireString(o, 'timestamp');
    // Either record may be absent or null, which leaves its field undefined, although sender_id
    // and event_id are required regardless. An embedded event that fails its own checks makes the
    // whole invitation fail.
    const sender = optionalObject(o, 'sender');
    const event = optionalObject(o, 'event');
    return new Invitation({
      id,
      senderId,
      receiverId,
      eventId,
      accepted,
      timestamp,
      sender: sender && User.fromJson(sender),
      event: event && Event.fromJson(event),
    });
  }

  /** The fields under their server keys, the sender as its map; the event is left out. */
  toJson(): Record<string, unknown> {
    // Without a sender the ?. call gives undefined, which becomes null, so the key is present
    // either way.
    return {
      id: this.id,
      sender_id: this.senderId,
      receiver_id: this.receiverId,
      event_id: this.eventId,
      accepted: this.accepted,
      timestamp: this.timestamp,
      sender: this.sender?.toJson() ?? null,
    };
  }
}
