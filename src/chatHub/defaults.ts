/*
 * Connects the chat hub's dependencies to the app's real modules. Each call builds a new object,
 * but its members forward to shared modules, so two such objects still see the same session.
 * Session values and server operations are reached only when a member is called, not while the
 * object is built.
 */
import { wsUrl } from '../config';
import { lifecycle } from '../platform/lifecycle';
import { webSocket } from '../platform/webSocket';
import { AuthMethods } from '../resources/authMethods';
import { ChatMethods } from '../resources/chatMethods';
import { DateFormatter } from '../resources/dateFormatter';
import { debugPrint } from '../resources/debugLog';
import { EventMethods } from '../resources/eventMethods';
import { UserMethods } from '../resources/userMethods';

import type { ChatHubDeps } from './deps';

/** A message that finds no connection for this long is reported back as not sent. */
export const SEND_TIMEOUT_MS = 15_000;

/** The hub as the app runs it: the session, the server operations and the platform services. */
export function defaultChatHubDeps(): ChatHubDeps {
  return {
    webSocket,
    wsUrl,
    timers: {
      // Wrapped because browsers reject the native timer function when it is called as a method of
      // another object.
      setTimeout: (run, ms) => setTimeout(run, ms),
      // `TimerHandle` is unknown to the hub, so the cast holds only for handles returned by
      // `setTimeout` above.
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    now: () => Date.now(),
    random: () => Math.random(),
    lifecycle,
    session: {
      // Read at each call; a copied token would go stale after a new sign-in.
      accessToken: () => AuthMethods._singleton.accessToken,
      currentUserId: () => AuthMethods._singleton.currentUser?.id,
    },
    server: {
      getDirectConversations: (offset) => ChatMethods.getDirectConversations(offset),
      getEventConversations: (offset) => ChatMethods.getEventConversations(offset),
      getRequestConversations: () => ChatMethods.getRequestConversations(),
      getConversationMessages: (id) => ChatMethods.getConversationMessages(id),
      getUserByUserId: (id) => UserMethods.getUserByUserId(id),
      getEvent: (id) => EventMethods.getEvent(id),
      uploadImageFileAndGetURL: (file) => EventMethods.uploadImageFileAndGetURL(file),
      uploadVideoAndGetURL: (video, folder) => EventMethods.uploadVideoAndGetURL(video, folder),
    },
    parseTime: (text) => DateFormatter.parseToEpochMilliseconds(text),
    formatDateTime: (value) => DateFormatter.formatDateTime(value),
    log: debugPrint,
    sendTimeoutMs: SEND_TIMEOUT_MS,
  };
}
