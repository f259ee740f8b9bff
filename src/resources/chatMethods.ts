/*
 * Describes each chat request as data and hands it to runOperation, which sends it and gives back
 * the parsed models or the neutral value. The three conversation lists share one helper and differ
 * in label and path; messages and the opening of a conversation have their own descriptions.
 */
import { Conversation } from '../models/conversation';
import { isJsonObject } from '../models/json';
import { Message } from '../models/message';

import { readList, runOperation, segment, type PathPiece } from './http';

/**
 * The label is also the start of the log line on failure, so it has to match the calling method's
 * name. The neutral list is a new array on each call, so callers do not share it.
 */
function conversationList(label: string, path: readonly PathPiece[]): Promise<Conversation[]> {
  return runOperation<Conversation[]>({
    label,
    method: 'GET',
    path,
    headers: 'authenticated',
    log: 'B',
    neutral: [],
    read: { json: (answer) => readList(answer, Conversation.fromMap) },
  });
}

/** The REST side of the chat: what the live connection does not deliver. */
export class ChatMethods {
  private constructor() {}

  static getDirectConversations(offset: number): Promise<Conversation[]> {
    return conversationList('getDirectConversations', ['message/directs/', offset]);
  }

  static getEventConversations(offset: number): Promise<Conversation[]> {
    return conversationList('getEventConversations', ['message/events/', offset]);
  }

  static getRequestConversations(): Promise<Conversation[]> {
    return conversationList('getRequestConversations', ['message/requests/0']);
  }

  /** The messages of a conversation, in the server's order. */
  static getConversationMessages(conversationId: string): Promise<Message[]> {
    // The id is text, so it goes through segment, which keeps a slash in it from adding path
    // levels.
    return runOperation<Message[]>({
      label: 'getConversationMessages',
      method: 'GET',
      path: ['message/1/', segment(conversationId)],
      headers: 'authenticated',
      log: 'B',
      neutral: [],
      read: { json: (answer) => readList(answer, Message.fromMap) },
    });
  }

  /** Opens the direct conversation with a user; null when the answer is no conversation. */
  static createConv(userId: string): Promise<Conversation | null> {
    return runOperation<Conversation | null>({
      label: 'createConv',
      method: 'POST',
      path: ['message/', segment(userId)],
      headers: 'authenticated',
      log: 'B',
      neutral: null,
      read: {
        json: (answer) => {
          // Stops a list or a number before fromMap sees it; the throw ends as null and one log
          // line for the caller.
          if (!isJsonObject(answer)) throw new Error('createConv: the answer is not an object');
          return Conversation.fromMap(answer);
        },
      },
    });
  }
}
