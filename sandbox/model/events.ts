/*
 * Runs events from creation to deletion, with their participants, invitations, tickets, payments
 * and lists, all kept in the store's shared maps. Most user actions first resolve the event
 * through visibleEvent or ownedEvent, which refuse before anything changes. A participation goes
 * from nothing or 'requested' to 'accepted' through admit, and the callers check requireOpenSeat
 * before they get there. Free tickets come straight from participate, paid ones from
 * createPaymentIntent followed by confirmPayment. The event lists start from allVisible and then
 * filter, sort and cut.
 */
import { ApiError, badRequest, conflict, forbidden, notFound } from '../apiError';
import { randomToken } from './accounts';
import { raiseUnreadInvitations } from './alerts';
import { NotificationType, notify, removeNotifications } from './notifications';
import { fold, page, requireOpenProfile, targetUser } from './social';
import type { Conversation, EventRecord, Invitation, Place, Price, Store, Ticket, UserRecord } from './store';

/**
 * checkInput lists the same numbers literally, so a new type has to be added there too, and to the
 * switch in participate if it needs a rule of its own.
 */
export const EventType = { open: 0, exclusive: 1, private: 2, ticket: 3 } as const;
export const FEED_PAGE = 4;
export const EVENTS_PAGE = 10;
const FOR_YOU_SIZE = 12;
const SEARCH_SIZE = 20;

export interface EventInput {
  title: string;
  description: string;
  start: number;
  end: number;
  type: number;
  categoryId: number;
  location: Omit<Place, 'id'> | null;
  virtualLink: string | null;
  nlimit: number;
  price: Price | null;
}

/**
 * The comparison is strict: an event whose end equals the current time still counts as running.
 */
export const isFinished = (store: Store, ev: EventRecord) => ev.end < store.now();

/** Private events are seen only by their owner, their participants and the people invited. */
export function canSee(store: Store, viewerId: number, ev: EventRecord): boolean {
  // A participation record of whatever status is enough here, so a user whose request is still
  // pending keeps sight of an event that is later made private.
  if (ev.type !== EventType.private || ev.ownerId === viewerId || store.participation(ev.id, viewerId))
    return true;
  // Accepted invitations count as well as open ones. Somebody who was invited, joined and left
  // again can therefore still see the private event and rejoin.
  return invitationsOf(store, viewerId, ev.id).length > 0;
}

export function visibleEvent(store: Store, viewerId: number, eventId: number): EventRecord {
  const ev = store.events.get(eventId);
  // An event whose owner can't be resolved is treated as missing, even if its record is still in
  // the map. allVisible applies the same rule to the lists.
  if (!ev || !store.user(ev.ownerId)) throw notFound('no such event');
  if (!canSee(store, viewerId, ev)) throw forbidden('this event is private');
  return ev;
}

export function ownedEvent(store: Store, me: UserRecord, eventId: number): EventRecord {
  // Visibility is checked first, so a stranger to a private event gets the refusal from
  // visibleEvent and not the one about ownership.
  const ev = visibleEvent(store, me.id, eventId);
  if (ev.ownerId !== me.id) throw forbidden('only the owner may do this');
  return ev;
}

function invitationsOf(store: Store, receiverId: number, eventId: number): Invitation[] {
  return [...store.invitations.values()].filter((i) => i.receiverId === receiverId && i.eventId === eventId);
}

/**
 * Shared by createEvent and updateEvent, which both call it before they change the store. It only
 * throws or returns; trimming and limit handling happen in the callers.
 */
function checkInput(me: UserRecord, input: EventInput, now: number): void {
  if (input.title.trim() === '' || input.title.length > 100)
    throw badRequest('a title has 1 to 100 characters');
  if (input.description.length > 5000) throw badRequest('description too long');
  if (![0, 1, 2, 3].includes(input.type)) throw badRequest('unknown event type');
  if (input.type === EventType.ticket && !me.isBusiness)
    throw forbidden('only business accounts sell tickets');
  if (input.categoryId < 0 || input.categoryId > 13) throw badRequest('unknown category');
  // Equal start and end are refused, so an event has a positive length. An event that has already
  // begun is accepted as long as its end is not in the past.
  if (input.end <= input.start) throw badRequest('the end must come after the start');
  if (input.end < now) throw badRequest('the event would already be over');
  const loc = input.location;
  if (loc && (Math.abs(loc.latitude) > 90 || Math.abs(loc.longitude) > 180))
    throw badRequest('coordinates out of range');
  if (input.price && (input.price.value < 0 || input.price.value > 10000))
    throw badRequest('price out of range');
}

/**
 * Limits below 1 collapse to -1, which requireOpenSeat reads as unlimited: 0 and -5 both become
 * -1, while 25 stays 25.
 */
const normalLimit = (limit: number) => (limit >= 1 ? limit : -1);

export function createEvent(
  store: Store,
  me: UserRecord,
  input: EventInput,
  imageUrl: string | null,
): EventRecord {
  checkInput(me, input, store.now());
  // The event id is drawn before the conversation is built because the two records point at each
  // other: the conversation carries eventId and the event carries conversationId.
  const id = store.nextId('event');
  const conversation: Conversation = {
    id: store.nextId('conversation'),
    kind: 'event',
    userIds: [],
    eventId: id,
    createdBy: me.id,
    createdAt: store.now(),
    messages: [],
    lastRead: new Map(),
  };
  store.conversations.set(conversation.id, conversation);
  const ev: EventRecord = {
    id,
    ownerId: me.id,
    title: input.title.trim(),
    description: input.description,
    imageUrl,
    start: input.start,
    end: input.end,
    type: input.type,
    categoryId: input.categoryId,
    location: input.location ? { id: store.nextId('place'), ...input.location } : null,
    virtualLink: input.virtualLink,
    memory: true,
    nlimit: normalLimit(input.nlimit),
    conversationId: conversation.id,
    price: input.type === EventType.ticket ? (input.price ?? { value: 0, real: true }) : null,
    scannerToken: randomToken('sc_', 18),
    createdAt: store.now(),
  };
  store.events.set(id, ev);
  // The owner gets an accepted participation at once, so the participation checks in this file
  // treat them like anybody else who has joined.
  store.participations.set(
    id,
    new Map([[me.id, { status: 'accepted', notificationsOn: true, since: store.now() }]]),
  );
  return ev;
}

/** The owner edits; participants hear about a new place or new dates. */
export function updateEvent(store: Store, me: UserRecord, eventId: number, input: EventInput): void {
  const ev = ownedEvent(store, me, eventId);
  if (isFinished(store, ev)) throw badRequest('the event is over');
  checkInput(me, input, store.now());
  // With no location before and after, the addresses compare as '' and the coordinates as
  // undefined, so nothing counts as changed. Adding or removing a location with an address does
  // count.
  const placeChanged =
    (ev.location?.address ?? '') !== (input.location?.address ?? '') ||
    ev.location?.latitude !== input.location?.latitude ||
    ev.location?.longitude !== input.location?.longitude;
  // This and placeChanged have to be worked out before Object.assign, which overwrites the very
  // fields they compare.
  const datesChanged = ev.start !== input.start || ev.end !== input.end;
  // The record is changed in place, so other holders of it see the edit. An unchanged place keeps
  // its id, while a changed one draws a new id. An existing price carries over, and an event that
  // only now becomes a ticket event starts at 0.
  Object.assign(ev, {
    title: input.title.trim(),
    description: input.description,
    start: input.start,
    end: input.end,
    type: input.type,
    categoryId: input.categoryId,
    location: input.location
      ? placeChanged
        ? { id: store.nextId('place'), ...input.location }
        : ev.location
      : null,
    virtualLink: input.virtualLink,
    nlimit: normalLimit(input.nlimit),
    price: input.type === EventType.ticket ? (ev.price ?? { value: 0, real: true }) : null,
  });
  // The two changes are reported separately, so an edit of both place and dates leads to two
  // notify calls per participant.
  for (const userId of store.participantIds(ev.id)) {
    if (placeChanged) {
      notify(store, {
        receiverId: userId,
        senderId: me.id,
        type: NotificationType.changedLocation,
        eventId: ev.id,
        message: `${ev.title} has a new place`,
      });
    }
    if (datesChanged) {
      notify(store, {
        receiverId: userId,
        senderId: me.id,
        type: NotificationType.changedDate,
        eventId: ev.id,
        message: `${ev.title} has new dates`,
      });
    }
  }
}

export function deleteEvent(store: Store, me: UserRecord, eventId: number): void {
  const ev = ownedEvent(store, me, eventId);
  // Fetched before the conversation is deleted, since its message list is the only record here of
  // which ids to remove from store.messages.
  const conversation = store.conversations.get(ev.conversationId);
  for (const m of conversation?.messages ?? []) store.messages.delete(m.id);
  store.conversations.delete(ev.conversationId);
  store.events.delete(ev.id);
  store.participations.delete(ev.id);
  // Removing the current entry while iterating a Map is well defined in JavaScript; the remaining
  // entries are still visited. Invitations are not removed here, which is why receivedInvitations
  // checks that the event still exists.
  for (const [key, t] of store.tickets) if (t.eventId === ev.id) store.tickets.delete(key);
  for (const [token, t] of store.invitationTokens)
    if (t.eventId === ev.id) store.invitationTokens.delete(token);
  removeNotifications(store, (n) => n.eventId !== ev.id);
}

function requireOpenSeat(store: Store, ev: EventRecord): void {
  // Has to run before the user is admitted, because it asks for one more free seat: with a limit
  // of 3, two participants pass and three give a conflict. A null or non-positive limit means no
  // bound.
  if (ev.nlimit !== null && ev.nlimit > 0 && store.participantIds(ev.id).length >= ev.nlimit) {
    throw conflict('the event is full');
  }
}

/** Makes the user a participant: the chat opens to them from the newest message on. */
function admit(store: Store, ev: EventRecord, userId: number): void {
  // Read before the row is replaced, so a notification setting chosen while the request was
  // pending survives the approval. The since time, in contrast, starts anew.
  const existing = store.participation(ev.id, userId);
  const map = store.participations.get(ev.id) ?? new Map();
  map.set(userId, {
    status: 'accepted',
    notificationsOn: existing?.notificationsOn ?? true,
    since: store.now(),
  });
  store.participations.set(ev.id, map);
  const conversation = store.conversations.get(ev.conversationId);
  const newest = conversation?.messages[conversation.messages.length - 1];
  // Without this the read position would default to 0 and unreadCount would report the older
  // messages of other people as unread. An empty chat needs no position.
  if (conversation && newest) conversation.lastRead.set(userId, newest.id);
}

/** Joining after an invitation answers it; the inviters hear about it. */
function acceptInvitations(store: Store, ev: EventRecord, me: UserRecord): Set<number> {
  // Collects senders so that each is notified once. Two open invitations from user 4 and one from
  // user 9 are all marked accepted, but only two notifications go out and the result is {4, 9}.
  const told = new Set<number>();
  for (const inv of invitationsOf(store, me.id, ev.id)) {
    // Invitations answered earlier are passed over, so leaving and joining again does not tell the
    // same inviters twice.
    if (inv.accepted) continue;
    inv.accepted = true;
    if (told.has(inv.senderId)) continue;
    told.add(inv.senderId);
    notify(store, {
      receiverId: inv.senderId,
      senderId: me.id,
      type: NotificationType.acceptedInvitation,
      eventId: ev.id,
      message: `${me.username} accepted your invitation to ${ev.title}`,
    });
  }
  return told;
}

function joined(store: Store, ev: EventRecord, me: UserRecord): void {
  admit(store, ev, me.id);
  const told = acceptInvitations(store, ev, me);
  // An owner who was among the inviters has just been told of the acceptance, so the general
  // notice would report the same event twice.
  if (!told.has(ev.ownerId)) {
    notify(store, {
      receiverId: ev.ownerId,
      senderId: me.id,
      type: NotificationType.participates,
      eventId: ev.id,
      message: `${me.username} takes part in ${ev.title}`,
    });
  }
}

function issueTicket(store: Store, ev: EventRecord, userId: number, paid: boolean): Ticket {
  const ticket: Ticket = {
    id: store.nextId('ticket'),
    userId,
    eventId: ev.id,
    entrance: false,
    token: randomToken('tk_', 18),
    paid,
  };
  // The key allows one ticket per event and user; a second call for the same pair would replace
  // the first. unparticipate builds the same key to delete a free ticket.
  store.tickets.set(`${ev.id}:${userId}`, ticket);
  return ticket;
}

/**
 * Joins an open event; asks to join an exclusive one (unless invited); joins a private one only with
 * an invitation; takes a free ticket. Paid tickets go through a payment intent.
 */
export function participate(store: Store, me: UserRecord, eventId: number): void {
  const ev = visibleEvent(store, me.id, eventId);
  if (isFinished(store, ev)) throw badRequest('the event is over');
  const current = store.participation(ev.id, me.id);
  // Joining twice is harmless to the state: an accepted participant returns here, with no second
  // notice, ticket or seat check.
  if (current?.status === 'accepted') return;
  const invited = invitationsOf(store, me.id, ev.id).length > 0;
  // An open event has no case of its own and goes straight to the seat check. The other types
  // either return, throw or break to the common joining steps below.
  switch (ev.type) {
    case EventType.exclusive:
      if (!invited) {
        // A repeated request ends here, so the owner isn't notified again. A request takes no seat
        // check either; approveParticipant does that when the owner accepts.
        if (current?.status === 'requested') return;
        const map = store.participations.get(ev.id) ?? new Map();
        map.set(me.id, { status: 'requested', notificationsOn: true, since: store.now() });
        store.participations.set(ev.id, map);
        notify(store, {
          receiverId: ev.ownerId,
          senderId: me.id,
          type: NotificationType.requestsParticipation,
          eventId: ev.id,
          message: `${me.username} asks to take part in ${ev.title}`,
        });
        return;
      }
      break;
    case EventType.private:
      if (!invited) throw forbidden('this event needs an invitation');
      break;
    case EventType.ticket:
      if (!ev.price || ev.price.value !== 0) throw new ApiError(402, 'this ticket must be bought');
      break;
  }
  // The seat check must stay ahead of joined, and the ticket comes last, so a full event leaves
  // neither a participation nor a ticket behind.
  requireOpenSeat(store, ev);
  joined(store, ev, me);
  if (ev.type === EventType.ticket) issueTicket(store, ev, me.id, false);
}

/** Leaves an event or withdraws a request. */
export function unparticipate(store: Store, me: UserRecord, eventId: number): void {
  const ev = visibleEvent(store, me.id, eventId);
  if (ev.ownerId === me.id) throw badRequest('the owner cannot leave');
  const current = store.participation(ev.id, me.id);
  if (!current) throw notFound('you take no part in this event');
  const ticket = store.ticket(ev.id, me.id);
  // Tested before the deletions below, so a refused departure leaves both ticket and participation
  // in place. A free ticket is dropped and can be taken again later.
  if (ticket?.paid) throw badRequest('a bought ticket is not refunded');
  if (ticket) store.tickets.delete(`${ev.id}:${me.id}`);
  store.participations.get(ev.id)?.delete(me.id);
  // Only a pending request has a notice that asks the owner to act; withdrawing it takes that
  // notice away. For somebody already accepted, notifications stay untouched.
  if (current.status === 'requested') {
    removeNotifications(
      store,
      (n) =>
        !(n.senderId === me.id && n.eventId === ev.id && n.type === NotificationType.requestsParticipation),
    );
  }
}

export function approveParticipant(store: Store, me: UserRecord, eventId: number, userId: number): void {
  const ev = ownedEvent(store, me, eventId);
  const user = targetUser(store, userId);
  const current = store.participation(ev.id, user.id);
  // Approving twice is a quiet no-op. A user without any record is refused, so what passes both
  // lines is a pending request, which must still find an open seat.
  if (current?.status === 'accepted') return;
  if (!current) throw notFound('this user did not ask to take part');
  requireOpenSeat(store, ev);
  admit(store, ev, user.id);
  notify(store, {
    receiverId: user.id,
    senderId: me.id,
    type: NotificationType.acceptedParticipation,
    eventId: ev.id,
    message: `${me.username} accepted you at ${ev.title}`,
  });
}

/** Asked by the owner (about a request) or by the user about themselves. */
export function isAccepted(store: Store, me: UserRecord, userId: number, eventId: number): boolean {
  const ev = visibleEvent(store, me.id, eventId);
  if (ev.ownerId !== me.id && userId !== me.id) throw forbidden('only the owner may ask about others');
  return store.isParticipant(ev.id, userId);
}

export function participants(store: Store, viewerId: number, eventId: number): UserRecord[] {
  const ev = visibleEvent(store, viewerId, eventId);
  const ids = store.participantIds(ev.id);
  // The owner is put first and filtered out of the rest to avoid a duplicate. Ids that no longer
  // resolve to a user are dropped, so the list can be shorter than the id list.
  return [ev.ownerId, ...ids.filter((id) => id !== ev.ownerId)]
    .map((id) => store.user(id))
    .filter((u): u is UserRecord => u !== undefined);
}

/** Invited people who have not joined yet. */
export function invitedUsers(store: Store, viewerId: number, eventId: number): UserRecord[] {
  const ev = visibleEvent(store, viewerId, eventId);
  // A set, because one person may hold several invitations to the same event, from different
  // senders or from the same one.
  const ids = new Set<number>();
  for (const inv of store.invitations.values()) {
    if (inv.eventId === ev.id && !store.isParticipant(ev.id, inv.receiverId)) ids.add(inv.receiverId);
  }
  return [...ids].map((id) => store.user(id)).filter((u): u is UserRecord => u !== undefined);
}

/** Participants invite the people they follow or who follow them and who are not in yet. */
export function invitableUsers(store: Store, me: UserRecord, eventId: number): UserRecord[] {
  const ev = visibleEvent(store, me.id, eventId);
  if (!store.isParticipant(ev.id, me.id)) throw forbidden('only participants invite');
  // Holds only the people this user has invited. Somebody invited by another participant is still
  // offered, so a person can receive invitations from several friends.
  const invited = new Set(
    [...store.invitations.values()]
      .filter((i) => i.eventId === ev.id && i.senderId === me.id)
      .map((i) => i.receiverId),
  );
  const ids = new Set([...store.followerIds(me.id), ...store.followingIds(me.id)]);
  // A pending request also excludes a person here, since it has a participation record. The set
  // beforehand merges people who both follow and are followed.
  return [...ids]
    .filter((id) => id !== me.id && !store.participation(ev.id, id) && !invited.has(id))
    .map((id) => store.user(id))
    .filter((u): u is UserRecord => u !== undefined)
    .sort((a, b) => a.username.localeCompare(b.username));
}

/** An invitation sent in a direct chat. */
export function invite(store: Store, me: UserRecord, receiverId: number, eventId: number): Invitation {
  const ev = visibleEvent(store, me.id, eventId);
  if (!store.isParticipant(ev.id, me.id)) throw forbidden('only participants invite');
  if (isFinished(store, ev)) throw badRequest('the event is over');
  if (receiverId === me.id) throw badRequest('you cannot invite yourself');
  const receiver = targetUser(store, receiverId);
  // Only accepted participants are refused. Somebody whose request is pending can be invited and
  // then gets in through participate without waiting for approval.
  if (store.isParticipant(ev.id, receiver.id)) throw conflict('this user already takes part');
  const invitation: Invitation = {
    id: store.nextId('invitation'),
    senderId: me.id,
    receiverId: receiver.id,
    eventId: ev.id,
    accepted: false,
    createdAt: store.now(),
  };
  // Storing the invitation is what opens a private event to the receiver, as canSee looks it up.
  // It does not admit them: they still have to call participate, which marks it accepted.
  store.invitations.set(invitation.id, invitation);
  raiseUnreadInvitations(store, receiver.id);
  notify(store, {
    receiverId: receiver.id,
    senderId: me.id,
    type: NotificationType.invitedYou,
    eventId: ev.id,
    message: `${me.username} invited you to ${ev.title}`,
  });
  return invitation;
}

export function createInvitationToken(store: Store, me: UserRecord, eventId: number): string {
  const ev = ownedEvent(store, me, eventId);
  const token = randomToken('inv_', 18);
  // Each call adds a further token and leaves earlier ones valid; deleteEvent removes them
  // together with the event. Using a token does not consume it.
  store.invitationTokens.set(token, { eventId: ev.id, ownerId: me.id });
  return token;
}

/** An invitation link opened by someone: it counts as the owner's invitation. */
export function acceptInvitationToken(
  store: Store,
  me: UserRecord,
  eventId: number,
  ownerId: number,
  token: string,
): void {
  const entry = store.invitationTokens.get(token);
  if (!entry || entry.eventId !== eventId || entry.ownerId !== ownerId)
    throw forbidden('invalid invitation link');
  // The event is read directly and not through visibleEvent, because the person opening the link
  // may not be allowed to see a private event until the invitation below exists.
  const ev = store.events.get(eventId);
  if (!ev || !store.user(ev.ownerId)) throw notFound('no such event');
  if (isFinished(store, ev)) throw badRequest('the event is over');
  // Opening the link again adds no second invitation from this owner, whether the first was
  // accepted or not. Owners opening their own link get nothing either.
  if (ev.ownerId === me.id || invitationsOf(store, me.id, ev.id).some((i) => i.senderId === ownerId)) return;
  const invitation: Invitation = {
    id: store.nextId('invitation'),
    senderId: ownerId,
    receiverId: me.id,
    eventId: ev.id,
    accepted: false,
    createdAt: store.now(),
  };
  // Only the invitation is recorded. Seats, tickets and notices are left to participate, so
  // following a link does not yet make anyone a participant.
  store.invitations.set(invitation.id, invitation);
}

export function receivedInvitations(store: Store, me: UserRecord): Invitation[] {
  return [...store.invitations.values()]
    .filter((i) => i.receiverId === me.id && store.events.has(i.eventId) && store.user(i.senderId))
    .sort((a, b) => b.createdAt - a.createdAt);
}

export function notificationsOn(store: Store, me: UserRecord, eventId: number): boolean {
  const ev = visibleEvent(store, me.id, eventId);
  return store.participation(ev.id, me.id)?.notificationsOn ?? false;
}

export function toggleNotifications(store: Store, me: UserRecord, eventId: number): void {
  const ev = visibleEvent(store, me.id, eventId);
  const p = store.participation(ev.id, me.id);
  if (!p) throw forbidden('you take no part in this event');
  p.notificationsOn = !p.notificationsOn;
}

export function ticketOf(store: Store, me: UserRecord, eventId: number): Ticket {
  const ev = visibleEvent(store, me.id, eventId);
  const ticket = store.ticket(ev.id, me.id);
  if (!ticket) throw notFound('no ticket');
  return ticket;
}

/** Answers the client secret of a new intent; the ticket comes when the intent is confirmed. */
export function createPaymentIntent(store: Store, me: UserRecord, eventId: number): string {
  const ev = visibleEvent(store, me.id, eventId);
  if (ev.type !== EventType.ticket) throw badRequest('this event sells no tickets');
  if (!ev.price || ev.price.value <= 0) throw badRequest('this ticket is free');
  if (ev.ownerId === me.id) throw badRequest('the owner needs no ticket');
  if (isFinished(store, ev)) throw badRequest('the event is over');
  if (store.ticket(ev.id, me.id)) throw conflict('you already have a ticket');
  // This refuses early but reserves nothing. Others may take the last seat before payment, so
  // confirmPayment checks again.
  requireOpenSeat(store, ev);
  const n = store.nextId('payment');
  const clientSecret = `pi_sbx${n}_secret_${randomToken('', 12).replace(/-/g, 'x')}`;
  // The amount is in hundredths of the price unit: 12.5 becomes 1250. Rounding is needed because
  // floating point can miss the whole number, as 19.99 * 100 gives slightly less than 1999.
  store.paymentIntents.set(clientSecret, {
    clientSecret,
    eventId: ev.id,
    userId: me.id,
    amount: Math.round(ev.price.value * 100),
    status: 'requires_payment',
  });
  return clientSecret;
}

export function confirmPayment(store: Store, clientSecret: string): void {
  const intent = store.paymentIntents.get(clientSecret);
  if (!intent) throw notFound('no such payment intent');
  // Confirming the same intent again returns without a second ticket or notice.
  if (intent.status === 'succeeded') return;
  const ev = store.events.get(intent.eventId);
  const user = store.user(intent.userId);
  if (!ev || !user) throw notFound('the event or the buyer is gone');
  // One user can have several open intents for an event, since creating one only looks for an
  // existing ticket. The first confirmation issues the ticket and the others end in this conflict.
  if (store.ticket(ev.id, user.id)) throw conflict('a ticket was issued already');
  requireOpenSeat(store, ev);
  // Set only after the checks have passed, so an intent refused for lack of a seat stays at
  // 'requires_payment' and can be confirmed later if a place becomes free.
  intent.status = 'succeeded';
  joined(store, ev, user);
  issueTicket(store, ev, user.id, true);
}

// ---- lists -------------------------------------------------------------------------------------------

function allVisible(store: Store, viewerId: number): EventRecord[] {
  return [...store.events.values()].filter((ev) => store.user(ev.ownerId) && canSee(store, viewerId, ev));
}

/**
 * The id settles equal start times, so events do not change places between one page and the next.
 */
const byStart = (a: EventRecord, b: EventRecord) => a.start - b.start || a.id - b.id;
const byStartDesc = (a: EventRecord, b: EventRecord) => b.start - a.start || b.id - a.id;

/** Events of the people I follow: created by them or with them among the participants. */
export function followingFeed(store: Store, me: UserRecord, offset: number): EventRecord[] {
  const mine = new Set(store.followingIds(me.id));
  const events = allVisible(store, me.id)
    .filter((ev) => !isFinished(store, ev) && ev.ownerId !== me.id)
    .filter((ev) => mine.has(ev.ownerId) || store.participantIds(ev.id).some((id) => mine.has(id)))
    .sort(byStart);
  return page(events, offset, FEED_PAGE);
}

/** Upcoming events ranked by my interests and by the friends going. */
export function forYou(store: Store, me: UserRecord): EventRecord[] {
  const mine = new Set(store.followingIds(me.id));
  // A favourite category is worth 3 points and each followed participant 1. A favourite with one
  // friend scores 4 and ranks above another event with three friends; equal scores go to the
  // earlier start.
  const score = (ev: EventRecord) =>
    (me.favouriteCategories.includes(ev.categoryId) ? 3 : 0) +
    store.participantIds(ev.id).filter((id) => mine.has(id)).length;
  return allVisible(store, me.id)
    .filter((ev) => !isFinished(store, ev) && ev.ownerId !== me.id)
    .sort((a, b) => score(b) - score(a) || byStart(a, b))
    .slice(0, FOR_YOU_SIZE);
}

export function mapEvents(store: Store, me: UserRecord): EventRecord[] {
  // Unlike followingFeed and forYou, this keeps the user's own events.
  return allVisible(store, me.id)
    .filter((ev) => !isFinished(store, ev) && ev.location !== null)
    .sort(byStart);
}

export function recentEvents(store: Store, me: UserRecord, offset: number): EventRecord[] {
  const events = allVisible(store, me.id)
    .filter((ev) => !isFinished(store, ev))
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  return page(events, offset, EVENTS_PAGE);
}

export type ProfileList = 'created' | 'participated' | 'next' | 'mutual';

export function profileEvents(
  store: Store,
  me: UserRecord,
  kind: ProfileList,
  userId: number,
  offset: number,
): EventRecord[] {
  const owner = targetUser(store, userId);
  requireOpenProfile(store, me.id, owner);
  // Visibility is judged for the viewer and not for the profile's owner, so private events the
  // viewer may not see are missing from each of the four lists.
  const visible = allVisible(store, me.id);
  // The last branch serves 'mutual' and takes past and upcoming events alike. Only 'next' runs
  // from the earliest start; the others show the latest first.
  const events =
    kind === 'created'
      ? visible.filter((ev) => ev.ownerId === owner.id).sort(byStartDesc)
      : kind === 'participated'
        ? visible
            .filter((ev) => isFinished(store, ev) && store.isParticipant(ev.id, owner.id))
            .sort(byStartDesc)
        : kind === 'next'
          ? visible
              .filter((ev) => !isFinished(store, ev) && store.isParticipant(ev.id, owner.id))
              .sort(byStart)
          : visible
              .filter((ev) => store.isParticipant(ev.id, owner.id) && store.isParticipant(ev.id, me.id))
              .sort(byStartDesc);
  return page(events, offset, EVENTS_PAGE);
}

export function searchEvents(store: Store, me: UserRecord, text: string): EventRecord[] {
  const q = fold(text.trim());
  return allVisible(store, me.id)
    .filter((ev) => !isFinished(store, ev))
    .filter(
      (ev) =>
        q === '' ||
        [ev.title, ev.description, ev.location?.name ?? '', ev.location?.address ?? ''].some((t) =>
          fold(t).includes(q),
        ),
    )
    .sort(byStart)
    .slice(0, SEARCH_SIZE);
}

export function createdCount(store: Store, userId: number): number {
  // Counts finished and private events too, with no visibility check, so the number can exceed
  // what a viewer finds in the 'created' list.
  let n = 0;
  for (const ev of store.events.values()) if (ev.ownerId === userId) n += 1;
  return n;
}
