import { Event } from './event';
import { asObject, optionalInt, optionalObject, requireInt, type JsonValue } from './json';
import { Message } from './message';
import { User } from './user';

/** A direct conversation or message request (with the other user) or an event's group chat (with its event). */
export class Conversation {
  id: number;
  lastMessage: Message | undefined;
  /** The other user of a direct conversation or request. */
  userSend: User | undefined;
  /** The event of a group conversation. */
  event: Event | undefined;
  nUnread: number | undefined;

  constructor(id: number, lastMessage?: Message, userSend?: User, event?: Event, nUnread?: number) {
    this.id = id;
    this.lastMessage = lastMessage;
    this.userSend = userSend;
    this.event = event;
    this.nUnread = nUnread;
  }

  static fromMap(json: JsonValue): Conversation {
    const o = asObject(json, 'Conversation');
    const id = requireInt(o, 'id');
    const lastMessage = optionalObject(o, 'last_message');
    const userSend = optionalObject(o, 'user_send');
    const userReceive = optionalObject(o, 'user_receive');
    if (userReceive !== undefined) User.fromJson(userReceive); // must read, is not kept
    const event = optionalObject(o, 'event');
    return new Conversation(
      id,
      lastMessage && Message.fromMap(lastMessage),
      userSend && User.fromJson(userSend),
      event && Event.fromJson(event),
      optionalInt(o, 'n_unread'),
    );
  }

  /** The same reader under the name callers also use. */
  static fromJson(json: JsonValue): Conversation {
    return Conversation.fromMap(json);
  }
}
