import { Event } from './event';
import {
  asObject,
  optionalBool,
  optionalInt,
  optionalObject,
  optionalString,
  requireInt,
  requireString,
  type JsonValue,
} from './json';
import { User } from './user';

export interface CustomNotificationInit {
  id: number;
  senderId: number;
  type: number;
  eventId?: number;
  timestamp?: string;
  sender?: User;
  event?: Event;
}

/** An activity notification. The server's own message text is never shown; `text` is filled after reading. */
export class CustomNotification {
  id: number;
  senderId: number;
  /** A notification type code. */
  type: number;
  eventId: number | undefined;
  timestamp: string | undefined;
  sender: User | undefined;
  event: Event | undefined;
  /** The translated text of the type. */
  text: string | undefined = undefined;
  /** For participation requests: whether the sender has been accepted. */
  isAccepted: boolean | undefined = undefined;

  constructor(init: CustomNotificationInit) {
    this.id = init.id;
    this.senderId = init.senderId;
    this.type = init.type;
    this.eventId = init.eventId;
    this.timestamp = init.timestamp;
    this.sender = init.sender;
    this.event = init.event;
  }

  static fromJson(json: JsonValue): CustomNotification {
    const o = asObject(json, 'CustomNotification');
    const id = requireInt(o, 'id');
    const senderId = requireInt(o, 'sender_id');
    requireInt(o, 'receiver_id'); // checked, not kept
    const type = requireInt(o, 'type');
    requireString(o, 'message');
    const eventId = optionalInt(o, 'event_id');
    optionalBool(o, 'read');
    const timestamp = optionalString(o, 'timestamp');
    const sender = optionalObject(o, 'sender');
    const event = optionalObject(o, 'event');
    return new CustomNotification({
      id,
      senderId,
      type,
      eventId,
      timestamp,
      sender: sender && User.fromJson(sender),
      event: event && Event.fromJson(event),
    });
  }
}
