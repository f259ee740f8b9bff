// The in-memory backend state: plain maps, no database. Domain rules live in the sibling modules.

export interface UserRecord {
  id: number;
  username: string;
  email: string | null;
  phone: string | null;
  fullname: string;
  bio: string;
  profileImgUrl: string | null;
  emailConfirmed: boolean;
  createdAt: number;
  lastLog: number | null;
  isPrivate: boolean;
  isCertified: boolean;
  isDeleted: boolean;
  firebaseToken: string | null;
  isBusiness: boolean;
  businessRequested: boolean;
  /** "yyyy-MM-dd" */
  birthday: string | null;
  favouriteCategories: number[];
}

export type FollowStatus = 'pending' | 'accepted';

export const DEFAULT_ACCESS_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

export interface AccessToken {
  userId: number;
  expiresAt: number;
}

export interface Place {
  id: number;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

/** A price keeps the kind it was given in: 15 stays 15, 15.0 stays 15.0. */
export interface Price {
  value: number;
  real: boolean;
}

export interface EventRecord {
  id: number;
  ownerId: number;
  title: string;
  description: string;
  imageUrl: string | null;
  start: number;
  end: number;
  type: number;
  categoryId: number;
  location: Place | null;
  virtualLink: string | null;
  memory: boolean;
  nlimit: number | null;
  conversationId: number;
  price: Price | null;
  scannerToken: string;
  createdAt: number;
}

export interface Participation {
  status: 'accepted' | 'requested';
  notificationsOn: boolean;
  since: number;
}

export interface Invitation {
  id: number;
  senderId: number;
  receiverId: number;
  eventId: number;
  accepted: boolean;
  createdAt: number;
}

export interface Ticket {
  id: number;
  userId: number;
  eventId: number;
  entrance: boolean;
  token: string;
  paid: boolean;
}

export interface PaymentIntent {
  clientSecret: string;
  eventId: number;
  userId: number;
  amount: number;
  status: 'requires_payment' | 'succeeded';
}

export interface MessageRecord {
  id: number;
  conversationId: number;
  senderId: number;
  text: string;
  createdAt: number;
  mediaType: number | null;
  mediaUrl: string | null;
  replyToId: number | null;
  invitationId: number | null;
  /** Ids of the users who like it, in the order they did. */
  likes: number[];
  /** When another member first read it. */
  readAt: number | null;
}

export interface Conversation {
  id: number;
  kind: 'direct' | 'event';
  /** Direct: the two users. Event: derived from the participants, never stored here. */
  userIds: number[];
  eventId: number | null;
  createdBy: number;
  createdAt: number;
  messages: MessageRecord[];
  /** Per member: id of the newest message they have read. */
  lastRead: Map<number, number>;
}

export interface NotificationRecord {
  id: number;
  receiverId: number;
  senderId: number;
  type: number;
  eventId: number | null;
  message: string;
  createdAt: number;
  read: boolean;
}

export interface Report {
  reporterId: number;
  kind: 'event' | 'user';
  targetId: number;
  at: number;
}

export interface OneTimeCode {
  code: string;
  expiresAt: number;
  attempts: number;
}

export class Store {
  readonly users = new Map<number, UserRecord>();
  /** follower -> followee -> status */
  readonly following = new Map<number, Map<number, FollowStatus>>();
  /** followee -> follower -> status (the same edges, reversed) */
  readonly followers = new Map<number, Map<number, FollowStatus>>();
  readonly events = new Map<number, EventRecord>();
  /** event -> user -> participation (the owner is an accepted participant) */
  readonly participations = new Map<number, Map<number, Participation>>();
  readonly invitations = new Map<number, Invitation>();
  /** invitation-link token -> event and the owner who made it */
  readonly invitationTokens = new Map<string, { eventId: number; ownerId: number }>();
  /** "eventId:userId" -> ticket */
  readonly tickets = new Map<string, Ticket>();
  readonly paymentIntents = new Map<string, PaymentIntent>();
  readonly conversations = new Map<number, Conversation>();
  /** "smallerId:largerId" -> direct conversation id */
  readonly directConversations = new Map<string, number>();
  readonly messages = new Map<number, MessageRecord>();
  readonly notifications: NotificationRecord[] = [];
  readonly reports: Report[] = [];
  readonly accessTokens = new Map<string, AccessToken>();
  /** refresh token -> its user and the access token issued with it (voided when it is exchanged) */
  readonly refreshTokens = new Map<string, { userId: number; accessToken: string }>();
  /** "phone:+39…" or "email:…" -> the code last sent */
  readonly oneTimeCodes = new Map<string, OneTimeCode>();
  /** Pictures and uploads served under /media/: path -> bytes and type. */
  readonly media = new Map<string, { bytes: Buffer; contentType: string; ownerId: number | null }>();
  /** Alert documents of the cloud document store: path -> flags. */
  readonly alertDocuments = new Map<string, Record<string, boolean>>();

  private readonly counters = new Map<string, number>();
  private clockOverride: number | null = null;

  constructor(
    private readonly clock: () => number = Date.now,
    /** Where one-time codes are told (the console when the sandbox runs alone). */
    readonly log: (line: string) => void = console.log,
    /** How long an access token issued now stays good. */
    readonly accessTokenLifetimeMs: () => number = () => DEFAULT_ACCESS_TOKEN_LIFETIME_MS,
  ) {}

  now(): number {
    return this.clockOverride ?? this.clock();
  }

  /** Runs fn as if it were the given instant (seeding past activity). */
  at<T>(instant: number, fn: () => T): T {
    const saved = this.clockOverride;
    this.clockOverride = instant;
    try {
      return fn();
    } finally {
      this.clockOverride = saved;
    }
  }

  nextId(kind: string): number {
    const next = (this.counters.get(kind) ?? 0) + 1;
    this.counters.set(kind, next);
    return next;
  }

  /** A live (not deleted) user. */
  user(id: number): UserRecord | undefined {
    const u = this.users.get(id);
    return u && !u.isDeleted ? u : undefined;
  }

  followStatus(followerId: number, followeeId: number): FollowStatus | undefined {
    return this.following.get(followerId)?.get(followeeId);
  }

  isFollowing(followerId: number, followeeId: number): boolean {
    return this.followStatus(followerId, followeeId) === 'accepted';
  }

  /** Accepted followers (live users only). */
  followerIds(userId: number): number[] {
    return [...(this.followers.get(userId) ?? [])]
      .filter(([id, s]) => s === 'accepted' && this.user(id))
      .map(([id]) => id);
  }

  /** Users followed with an accepted follow (live users only). */
  followingIds(userId: number): number[] {
    return [...(this.following.get(userId) ?? [])]
      .filter(([id, s]) => s === 'accepted' && this.user(id))
      .map(([id]) => id);
  }

  participation(eventId: number, userId: number): Participation | undefined {
    return this.participations.get(eventId)?.get(userId);
  }

  isParticipant(eventId: number, userId: number): boolean {
    return this.participation(eventId, userId)?.status === 'accepted';
  }

  /** Accepted participants, the owner included, in joining order. */
  participantIds(eventId: number): number[] {
    return [...(this.participations.get(eventId) ?? [])]
      .filter(([id, p]) => p.status === 'accepted' && this.user(id))
      .map(([id]) => id);
  }

  ticket(eventId: number, userId: number): Ticket | undefined {
    return this.tickets.get(`${eventId}:${userId}`);
  }

  /** Who may read and write a conversation. */
  memberIds(conversation: Conversation): number[] {
    return conversation.kind === 'direct'
      ? conversation.userIds
      : conversation.eventId === null
        ? []
        : this.participantIds(conversation.eventId);
  }

  isMember(conversation: Conversation, userId: number): boolean {
    return conversation.kind === 'direct'
      ? conversation.userIds.includes(userId)
      : conversation.eventId !== null && this.isParticipant(conversation.eventId, userId);
  }
}
