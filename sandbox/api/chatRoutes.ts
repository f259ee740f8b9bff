/*
 * Registers the routes that list conversations, messages, invitations and notifications, and the
 * one that opens a direct conversation with a user. Handlers take records from the model for the
 * signed-in user and answer with views built for that caller.
 */
import { directConversation, directList, eventList, memberConversation, requestList } from '../model/chat';
import { receivedInvitations } from '../model/events';
import { notificationPage } from '../model/notifications';
import type { Conversation } from '../model/store';
import { conversationView, invitationView, messageView, notificationView } from '../views';
import { type ApiRouter, type Ctx, parseIntField } from './context';

/** The newest messages of a conversation, oldest first (the app marks the last one read). */
const MESSAGES_SHOWN = 200;

function conversations(c: Ctx, list: Conversation[]): unknown {
  const v = c.viewer();
  return list.map((conv) => conversationView(v, conv));
}

export function chatRoutes(r: ApiRouter): void {
  r.on('GET', 'message/directs/:offset', (c) =>
    conversations(c, directList(c.store, c.me(), c.int('offset'))),
  );
  r.on('GET', 'message/events/:offset', (c) => conversations(c, eventList(c.store, c.me(), c.int('offset'))));
  r.on('GET', 'message/requests/0', (c) => conversations(c, requestList(c.store, c.me())));
  r.on('GET', 'message/1/*conversationId', (c) => {
    const me = c.me();
    const conversation = memberConversation(
      c.store,
      me.id,
      parseIntField(c.text('conversationId'), 'conversation id'),
    );
    const v = c.viewer();
    // The slice counts from the end: of 250 messages it returns the 51st to the 250th, and a
    // shorter conversation comes whole.
    return conversation.messages.slice(-MESSAGES_SHOWN).map((m) => messageView(v, m));
  });
  r.on('POST', 'message/*userId', (c) => {
    const me = c.me();
    // The id arrives as text, so anything but an integer is refused here, before the model is
    // called.
    const conversation = directConversation(c.store, me, parseIntField(c.text('userId'), 'user id'));
    return conversationView(c.viewer(), conversation);
  });

  r.on('GET', 'invitation/receiver/0', (c) => {
    const v = c.viewer();
    return receivedInvitations(c.store, c.me()).map((inv) => invitationView(v, inv));
  });
  r.on('PUT', 'notification/read/:offset', (c) => {
    const v = c.viewer();
    const page = notificationPage(c.store, c.me().id, c.int('offset'));
    // The views are built before the page is marked, so this answer still tells which
    // notifications were unread; swapping the two steps would lose that.
    const answer = page.map((n) => notificationView(v, n));
    for (const n of page) n.read = true;
    return answer;
  });
}
