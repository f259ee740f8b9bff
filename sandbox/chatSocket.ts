// The chat WebSocket at /ws/: frames {"type", "payload"}; the sender is the socket's user, every frame
// about a conversation goes to all its members, the sender included (the app adds nothing by itself).
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer } from 'ws';

import { ApiError, badRequest } from './apiError';
import { isoAt } from './dates';
import { userIdForToken } from './model/accounts';
import {
  addMessage,
  directConversation,
  markRead,
  memberConversation,
  messageIn,
  setLike,
} from './model/chat';
import { invite, visibleEvent } from './model/events';
import type { Conversation, MessageRecord, Store, UserRecord } from './model/store';
import { type Viewer, messageView, publicUser } from './views';
import { toJson } from './http/json';

/**
 * One mebibyte, 1,048,576 bytes. The ws library enforces it while reading, so a larger message
 * ends the connection and never reaches receive().
 */
const MAX_FRAME_BYTES = 1024 * 1024;

/**
 * One open connection. A user with several devices has several entries, each with the link base
 * its own upgrade came with.
 */
interface Client {
  socket: WebSocket;
  userId: number;
  base: string;
}

type Payload = Record<string, unknown>;

export interface ChatSocketOptions {
  /**
   * A function and not a fixed store, so each access gets the current one even if the owner
   * replaces it while sockets are open.
   */
  store: () => Store;
  /** How often every socket is sent "check_status". */
  checkStatusMs: number;
  /**
   * Called for every well-formed frame before it is handled, so frames that are refused afterwards
   * are reported too.
   */
  onFrame: (userId: number, type: string) => void;
  /** New connections are refused while this says so (a test switch). */
  refusing: () => boolean;
}

/**
 * Missing and null both mean "not given" and return null. Anything else must be a whole number
 * within the safe range: "1" and 1.5 are refused, not converted.
 */
function optionalInt(p: Payload, key: string): number | null {
  const v = p[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw badRequest(`"${key}" must be an integer`);
  return v;
}

function requiredInt(p: Payload, key: string): number {
  const v = optionalInt(p, key);
  if (v === null) throw badRequest(`"${key}" is missing`);
  return v;
}

function optionalText(p: Payload, key: string): string | null {
  const v = p[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw badRequest(`"${key}" must be a string`);
  return v;
}

/**
 * Keeps the open sockets and turns their frames into store changes. A connection is authenticated
 * at the upgrade and then kept with its user id; frames are checked in receive(), dispatched by
 * handle(), and the results go out through broadcast(). Failures return to the sending socket
 * alone.
 */
export class ChatSockets {
  private readonly clients = new Set<Client>();
  private readonly server = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    // ws asks for this while it completes the upgrade, so handleUpgrade() must have recorded its
    // choice by then. Without one, false leaves the protocol header out of the answer.
    handleProtocols: (protocols: Set<string>, req: IncomingMessage) => this.chosenProtocol.get(req) ?? false,
  });
  /**
   * Carries the choice from handleUpgrade() to the callback above. Keys are held weakly, so
   * entries vanish with their requests and need no cleanup.
   */
  private readonly chosenProtocol = new WeakMap<IncomingMessage, string>();
  private readonly heartbeat: ReturnType<typeof setInterval>;

  constructor(private readonly options: ChatSocketOptions) {
    this.heartbeat = setInterval(() => this.checkStatus(), options.checkStatusMs);
    // The timer alone must not keep the process running.
    this.heartbeat.unref();
  }

  private get store(): Store {
    return this.options.store();
  }

  /** The token comes from "Authorization" or, for browsers, from Sec-WebSocket-Protocol (echoed back). */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, base: string): void {
    // During an upgrade there is just the raw socket and no response object, so the HTTP answer is
    // written by hand. The zero length and the close tell the client that nothing follows.
    const refuse = (status: number, text: string) => {
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (this.options.refusing()) return refuse(503, 'Service Unavailable');
    const header = req.headers.authorization;
    // An empty header counts as absent. An unknown token leaves userId undefined as well, so the
    // offered protocols still get their turn.
    let userId = typeof header === 'string' && header !== '' ? userIdForToken(this.store, header) : undefined;
    const offered = (req.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    if (userId === undefined) {
      // Several protocols may be offered; the first one that is a known token is used, and it is
      // the one echoed.
      const token = offered.find((p) => userIdForToken(this.store, p) !== undefined);
      if (token !== undefined) {
        userId = userIdForToken(this.store, token);
        this.chosenProtocol.set(req, token);
      }
    } else if (offered[0] !== undefined) {
      this.chosenProtocol.set(req, offered[0]);
    }
    if (userId === undefined) return refuse(401, 'Unauthorized');
    const id = userId;
    this.server.handleUpgrade(req, socket, head, (ws) => this.attach(ws, id, base));
  }

  private attach(socket: WebSocket, userId: number, base: string): void {
    const client: Client = { socket, userId, base };
    this.clients.add(client);
    // The user id is fixed for the life of the connection; later frames cannot change whose socket
    // this is.
    socket.on('message', (data, isBinary) => {
      if (isBinary) return this.sendError(client, badRequest('frames are text'));
      this.receive(client, data.toString());
    });
    socket.on('close', () => this.clients.delete(client));
    // An error may be followed by a close, and deleting twice does no harm. The listener is also
    // needed because Node throws an "error" event that nobody listens to.
    socket.on('error', () => this.clients.delete(client));
  }

  private receive(client: Client, text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return this.sendError(client, badRequest('a frame is one JSON object'));
    }
    // null and arrays are valid JSON and have the type "object" too, so both are ruled out by
    // name.
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
      return this.sendError(client, badRequest('a frame is one JSON object'));
    }
    const { type, payload } = frame as { type?: unknown; payload?: unknown };
    if (
      typeof type !== 'string' ||
      typeof payload !== 'object' ||
      payload === null ||
      Array.isArray(payload)
    ) {
      return this.sendError(client, badRequest('a frame has a "type" text and a "payload" object'));
    }
    this.options.onFrame(client.userId, type);
    try {
      // Looked up again for each frame, because the account may have been closed since the socket
      // was opened.
      const me = this.store.user(client.userId);
      if (!me) throw new ApiError(401, 'the account is closed');
      this.handle(me, type, payload as Payload);
    } catch (e) {
      // Whatever the handlers throw ends here as an error frame, so one bad frame neither closes
      // the socket nor stops the process.
      this.sendError(client, e);
    }
  }

  private handle(me: UserRecord, type: string, p: Payload): void {
    switch (type) {
      case 'send_message':
        // Only a literal true makes an invitation; a missing flag, false, 1 or "true" leads to an
        // ordinary message.
        return p.is_invitation === true ? this.sendInvitation(me, p) : this.sendMessage(me, p);
      case 'react_to_message':
        return this.react(me, p);
      case 'message_seen':
        return this.seen(me, p);
      case 'send_status':
        // Just the time of the report is stored. The payload is not read and nobody is notified.
        me.lastLog = this.store.now();
        return;
      default:
        throw badRequest(`unknown frame type "${type}"`);
    }
  }

  /** The conversation named by id, else the event's, else the direct one with the receiver. */
  private conversationFor(me: UserRecord, p: Payload): Conversation {
    // The first id present decides, and the others are then ignored: with conversation_id 5 and
    // event_id 1 the message goes to conversation 5. An id that fails its check throws and does
    // not fall through to the next.
    const conversationId = optionalInt(p, 'conversation_id');
    if (conversationId !== null) return memberConversation(this.store, me.id, conversationId);
    const eventId = optionalInt(p, 'event_id');
    if (eventId !== null) {
      // Two conditions apply: the event must be visible to the user, and the user must be a member
      // of its conversation.
      const ev = visibleEvent(this.store, me.id, eventId);
      return memberConversation(this.store, me.id, ev.conversationId);
    }
    const receiverId = optionalInt(p, 'receiver_id');
    if (receiverId !== null) return directConversation(this.store, me, receiverId);
    throw badRequest('no conversation, event or receiver given');
  }

  private sendMessage(me: UserRecord, p: Payload): void {
    const text = optionalText(p, 'message') ?? '';
    const mediaType = optionalInt(p, 'media_type');
    const mediaUrl = optionalText(p, 'media_url');
    const replyToId = optionalInt(p, 'reply_to_id');
    // Resolved after the other fields have been read, so a malformed field is refused before a
    // direct conversation is looked up or opened.
    const conversation = this.conversationFor(me, p);
    const message = addMessage(this.store, conversation, me.id, {
      text: text.trim(),
      mediaType,
      mediaUrl,
      replyToId,
    });
    this.deliver(conversation, message);
  }

  private sendInvitation(me: UserRecord, p: Payload): void {
    const receiverId = requiredInt(p, 'receiver_id');
    const eventId = requiredInt(p, 'event_id');
    // Comes first because it may refuse; a refused invitation then leaves no conversation or
    // message behind.
    const invitation = invite(this.store, me, receiverId, eventId);
    const conversation = directConversation(this.store, me, receiverId);
    const message = addMessage(this.store, conversation, me.id, {
      text: '',
      mediaType: null,
      mediaUrl: null,
      replyToId: null,
      invitationId: invitation.id,
    });
    this.deliver(conversation, message);
  }

  /**
   * Finds a message together with its conversation for reactions and read receipts. Membership is
   * checked before the message is looked up in the conversation, so an outsider is stopped first.
   */
  private messageAndConversation(
    me: UserRecord,
    p: Payload,
  ): { conversation: Conversation; message: MessageRecord } {
    const messageId = requiredInt(p, 'message_id');
    // The conversation id may be left out and is then taken from the stored message. If it is
    // sent, it is used as it stands, and messageIn() looks for the message there.
    const conversationId =
      optionalInt(p, 'conversation_id') ?? this.store.messages.get(messageId)?.conversationId;
    if (conversationId === undefined) throw new ApiError(404, 'no such message');
    const conversation = memberConversation(this.store, me.id, conversationId);
    return { conversation, message: messageIn(this.store, conversation, messageId) };
  }

  private react(me: UserRecord, p: Payload): void {
    const reaction = requiredInt(p, 'reaction');
    const { conversation, message } = this.messageAndConversation(me, p);
    // A reaction of 1 sets the like and any other integer removes it. The broadcast reports the
    // same two cases, so a 5 goes out as 0.
    setLike(message, me.id, reaction === 1);
    this.broadcast(conversation, (v) => ({
      type: 'react_to_message',
      payload: {
        conversation_id: conversation.id,
        message_id: message.id,
        reactor_id: me.id,
        reaction: reaction === 1 ? 1 : 0,
        reactor: publicUser(v, me),
      },
    }));
  }

  /**
   * Marks the conversation as read for this user. A message id serves to find and check the
   * conversation, while the receipt names the message markRead() returns. A reader_id in the
   * payload is not used.
   */
  private seen(me: UserRecord, p: Payload): void {
    const messageId = optionalInt(p, 'message_id');
    const conversation =
      messageId === null
        ? memberConversation(this.store, me.id, requiredInt(p, 'conversation_id'))
        : this.messageAndConversation(me, p).conversation;
    const newest = markRead(this.store, conversation, me.id);
    // Without a message to report there is no receipt, and no frame goes out.
    if (!newest) return;
    // Taken once outside the callback, so all members get the same time.
    const timestamp = isoAt(this.store.now());
    this.broadcast(conversation, () => ({
      type: 'message_seen',
      payload: { message_id: newest.id, conversation_id: conversation.id, timestamp, reader_id: me.id },
    }));
  }

  private deliver(conversation: Conversation, message: MessageRecord): void {
    // An invitation carries its event, seen by each member; a plain message is the same for all.
    const personal = message.invitationId !== null;
    this.broadcast(
      conversation,
      (v) => ({ type: 'new_message', payload: messageView(v, message) }),
      personal,
    );
  }

  /** Writes a frame to every open socket of every member; the text is built once per link base. */
  private broadcast(conversation: Conversation, frame: (v: Viewer) => unknown, personal = false): void {
    const members = new Set(this.store.memberIds(conversation));
    const texts = new Map<string, string>();
    for (const client of this.clients) {
      // A socket that is closing can still be in the set, so its state is checked before writing.
      if (!members.has(client.userId) || client.socket.readyState !== WebSocket.OPEN) continue;
      // A shared frame is stored under the base alone, so members with the same base reuse one
      // text. A personal one has the user id in front: users 4 and 14 on one base need two texts,
      // but two sockets of user 4 share one.
      const key = personal ? `${client.userId} ${client.base}` : client.base;
      let text = texts.get(key);
      if (text === undefined) {
        // Shared frames are built with a null viewer, so nothing specific to one member can end up
        // in a text that others receive.
        text = toJson(
          frame({ store: this.store, userId: personal ? client.userId : null, base: client.base }),
        );
        texts.set(key, text);
      }
      client.socket.send(text);
    }
  }

  private sendError(client: Client, e: unknown): void {
    // Deliberate refusals pass on their own status and message. Anything else becomes a plain 500
    // with a fixed text, and the details go to the console alone.
    const status = e instanceof ApiError ? e.status : 500;
    const message = e instanceof ApiError ? e.message : 'internal error';
    if (!(e instanceof ApiError)) console.error('[sandbox] chat frame failed:', e);
    if (client.socket.readyState === WebSocket.OPEN) {
      client.socket.send(toJson({ type: 'error', payload: { status, message } }));
    }
  }

  private checkStatus(): void {
    const text = toJson({ type: 'check_status', payload: {} });
    for (const client of this.clients)
      if (client.socket.readyState === WebSocket.OPEN) client.socket.send(text);
  }

  /** Cuts every connection (or those of one user) without a close handshake. */
  drop(userId?: number): number {
    // Entries are removed at once and not when the close event arrives, so connectionCount is
    // right as soon as this returns. Deleting from a Set while looping over it is allowed in
    // JavaScript. Without a user id all connections are cut.
    let n = 0;
    for (const client of this.clients) {
      if (userId !== undefined && client.userId !== userId) continue;
      client.socket.terminate();
      this.clients.delete(client);
      n += 1;
    }
    return n;
  }

  get connectionCount(): number {
    return this.clients.size;
  }

  close(): void {
    // The timer stops first so no heartbeat fires during shutdown. The open connections are then
    // cut here instead of being left to the server's own close.
    clearInterval(this.heartbeat);
    this.drop();
    this.server.close();
  }
}
