// Chat fixtures for screen tests: people, conversations and messages made in the sandbox's store
// through its own rules, and a second user's chat socket. Only tests import this file.
import { ChatClient } from '../sandbox/testSupport';
import { createUser, issueSession } from '../sandbox/model/accounts';
import { addMessage, directConversation, markRead } from '../sandbox/model/chat';
import { createEvent, participate } from '../sandbox/model/events';
import { follow } from '../sandbox/model/social';
import type { Conversation, MessageRecord, UserRecord } from '../sandbox/model/store';
import type { AppHarness } from './harness';

export interface ChatFixtures {
  person(username: string): UserRecord;
  follow(follower: UserRecord, followee: UserRecord): void;
  direct(a: UserRecord, b: UserRecord): Conversation;
  say(
    conversation: Conversation,
    from: UserRecord,
    text: string,
    extra?: { mediaType?: number; mediaUrl?: string; replyToId?: number; minutesAgo?: number; at?: Date },
  ): MessageRecord;
  read(conversation: Conversation, reader: UserRecord): void;
  /** An event of `owner` with its group chat, `members` taking part. */
  event(owner: UserRecord, title: string, members: UserRecord[]): { id: number; conversationId: number };
  /** The user's own chat socket, as another device would hold it. */
  socket(user: UserRecord): Promise<ChatClient>;
  /** Paths of the requests the sandbox served since the test began, as "METHOD /path". */
  requests(): string[];
}

/** Starts every test from an empty store. */
export function chatFixtures(app: AppHarness): ChatFixtures {
  const sockets: ChatClient[] = [];
  beforeEach(() => app.sandbox.reset(false));
  afterEach(() => {
    for (const s of sockets.splice(0)) s.close();
  });
  const store = () => app.sandbox.store;
  return {
    person: (username) =>
      createUser(store(), { username, fullname: `${username} full`, emailConfirmed: true }),
    follow: (a, b) => follow(store(), a, b.id),
    direct: (a, b) => directConversation(store(), a, b.id),
    say(conversation, from, text, extra = {}) {
      const at = extra.at?.getTime() ?? store().now() - (extra.minutesAgo ?? 0) * 60000;
      const message = store().at(at, () =>
        addMessage(store(), conversation, from.id, {
          text,
          mediaType: extra.mediaType ?? null,
          mediaUrl: extra.mediaUrl !== undefined && /^https?:/.test(extra.mediaUrl) ? extra.mediaUrl : null,
          replyToId: extra.replyToId ?? null,
        }),
      );
      // Other addresses are what a misbehaving peer could name; the store takes them as they are.
      if (extra.mediaUrl !== undefined) message.mediaUrl = extra.mediaUrl;
      return message;
    },
    read: (conversation, reader) => void markRead(store(), conversation, reader.id),
    event(owner, title, members) {
      const now = store().now();
      const ev = createEvent(
        store(),
        owner,
        {
          title,
          description: 'A test event',
          start: now + 86_400_000,
          end: now + 90_000_000,
          type: 0,
          categoryId: 3,
          location: null,
          virtualLink: 'https://example.com/meet',
          nlimit: -1,
          price: null,
        },
        null,
      );
      for (const m of members) participate(store(), m, ev.id);
      return { id: ev.id, conversationId: ev.conversationId };
    },
    async socket(user) {
      const client = await ChatClient.open(app.sandbox.url, {
        header: issueSession(store(), user.id).access_token,
      });
      sockets.push(client);
      return client;
    },
    requests: () => app.sandbox.requests.since(0).map((r) => `${r.method} ${r.url}`),
  };
}
