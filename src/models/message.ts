import { Invitation } from './invitation';
import {
  asObject,
  optionalBool,
  optionalInt,
  optionalList,
  optionalObject,
  optionalString,
  plainBool,
  plainInt,
  plainString,
  repairUtf8,
  requireInt,
  type JsonValue,
  type PlainObject,
} from './json';
import { User } from './user';

/** A chat message. The chat hub also builds them locally and changes them in place. */
export class Message {
  id: number | undefined;
  message: string;
  senderId: number;
  /** ISO 8601 text as the server wrote it. */
  timestamp: string | undefined;
  conversationId: number | undefined = undefined;
  /** The sender's picture. */
  profileImgUrl: string | undefined = undefined;
  /** A media type code: 0 image, 1 video; none for text. */
  mediaType: number | undefined = undefined;
  mediaUrl: string | undefined = undefined;
  replyTo: Message | undefined = undefined;
  /** The sender's username. */
  username: string | undefined = undefined;
  /** True when the server sent a like list, even an empty one; none on a locally built message. */
  isLiked: boolean | undefined = undefined;
  readTimestamp: string | undefined = undefined;
  /** The users who liked the message; none on a locally built message. */
  likeReaction: User[] | undefined = undefined;
  invitation: Invitation | undefined = undefined;

  constructor(id: number | undefined, message: string, senderId: number, timestamp: string | undefined) {
    this.id = id;
    this.message = message;
    this.senderId = senderId;
    this.timestamp = timestamp;
  }

  static fromMap(json: JsonValue): Message {
    const o = asObject(json, 'Message');
    const id = optionalInt(o, 'id');
    const text = repairUtf8(optionalString(o, 'message'));
    const senderId = requireInt(o, 'sender_id');
    optionalInt(o, 'receiver_id'); // checked, not kept
    const timestamp = optionalString(o, 'timestamp');
    const m = new Message(id, text, senderId, timestamp);
    m.conversationId = optionalInt(o, 'conversation_id');
    m.profileImgUrl = optionalString(o, 'profile_img_url');
    optionalInt(o, 'invitation_id');
    m.mediaType = optionalInt(o, 'media_type');
    m.mediaUrl = optionalString(o, 'media_url');
    m.username = optionalString(o, 'username');
    optionalBool(o, 'first_message');
    m.readTimestamp = optionalString(o, 'read_timestamp');
    const invitation = optionalObject(o, 'invitation');
    m.invitation = invitation && Invitation.fromJson(invitation);
    const replyTo = optionalObject(o, 'reply_to');
    m.replyTo = replyTo && Message.fromMap(replyTo);
    const likes = optionalList(o, 'like_reaction');
    m.likeReaction = likes === undefined ? [] : likes.map((like) => User.fromJson(like));
    m.isLiked = likes !== undefined;
    return m;
  }

  /**
   * fromMap's reading of a flat record straight from JSON.parse (`parsePlainJson`): no quoted
   * message, invitation or like list. Undefined when a member is not what fromMap takes or is one
   * of those; fromMap then reads it and names any fault.
   */
  static fromPlain(o: PlainObject): Message | undefined {
    const id = plainInt(o.id);
    const text = plainString(o.message);
    const senderId = plainInt(o.sender_id);
    const timestamp = plainString(o.timestamp);
    const conversationId = plainInt(o.conversation_id);
    const profileImgUrl = plainString(o.profile_img_url);
    const mediaType = plainInt(o.media_type);
    const mediaUrl = plainString(o.media_url);
    const username = plainString(o.username);
    const readTimestamp = plainString(o.read_timestamp);
    if (
      id === null ||
      text === null ||
      senderId === null ||
      senderId === undefined ||
      timestamp === null ||
      conversationId === null ||
      profileImgUrl === null ||
      mediaType === null ||
      mediaUrl === null ||
      username === null ||
      readTimestamp === null ||
      // Checked, not kept.
      plainInt(o.receiver_id) === null ||
      plainInt(o.invitation_id) === null ||
      plainBool(o.first_message) === null ||
      // Left to fromMap.
      (o.invitation ?? o.reply_to ?? o.like_reaction ?? null) !== null
    ) {
      return undefined;
    }
    const m = new Message(id, repairUtf8(text), senderId, timestamp);
    m.conversationId = conversationId;
    m.profileImgUrl = profileImgUrl;
    m.mediaType = mediaType;
    m.mediaUrl = mediaUrl;
    m.username = username;
    m.readTimestamp = readTimestamp;
    m.likeReaction = [];
    m.isLiked = false;
    return m;
  }
}
