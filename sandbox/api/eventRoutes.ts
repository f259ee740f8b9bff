/*
 * Registers the event routes: feeds, profile lists, search, the event forms, participation,
 * invitations, tickets and payments. Handlers take numbers from the path and text from the form,
 * turn the text into typed values with the parsers below, and pass them with the caller to the
 * model, which does the work. Events and users go back as views made for the caller; many of the
 * changes just answer true.
 */
import { badRequest, forbidden } from '../apiError';
import { parseDateTime } from '../dates';
import { decodePicture, savePicture } from '../media';
import {
  type EventInput,
  type ProfileList,
  acceptInvitationToken,
  approveParticipant,
  createEvent,
  createInvitationToken,
  createPaymentIntent,
  deleteEvent,
  followingFeed,
  forYou,
  invitedUsers,
  isAccepted,
  mapEvents,
  notificationsOn,
  ownedEvent,
  participants,
  participate,
  profileEvents,
  recentEvents,
  searchEvents,
  ticketOf,
  toggleNotifications,
  unparticipate,
  updateEvent,
  visibleEvent,
} from '../model/events';
import type { EventRecord, Price } from '../model/store';
import { eventView, publicUser, ticketView } from '../views';
import { type ApiRouter, type Ctx, parseIntField } from './context';

/**
 * Accepts "12", "-3.5" and "1e3"; refuses "", ".5", "1,5" and "Infinity". Number() alone would
 * turn an empty text into 0.
 */
const REAL = /^-?\d+(\.\d+)?([eE][+-]?\d+)?$/;

function parseReal(text: string, name: string): Price {
  if (!REAL.test(text.trim())) throw badRequest(`"${name}" must be a number`);
  // Keeps how the number was written, which the value alone loses: "10" gives value 10 with real
  // false, "10.0" gives value 10 with real true.
  return { value: Number(text.trim()), real: /[.eE]/.test(text) };
}

function parseWhen(text: string, name: string): number {
  const at = parseDateTime(text);
  if (at === null) throw badRequest(`"${name}" is not an ISO 8601 date-time`);
  return at;
}

/** The place fields of both event forms; "null" coordinates and empty names mean no place. */
function parsePlace(c: Ctx): EventInput['location'] {
  // All four fields are read before any decision, so a form that lacks one is refused even when it
  // names no place.
  const name = c.field('location_name').trim();
  const address = c.field('location_address').trim();
  const lat = c.field('location_latitude');
  const lng = c.field('location_longitude');
  // The names alone decide that there is no place; coordinates sent without them are ignored. With
  // a name or an address, "null" coordinates are an error.
  if (name === '' && address === '') return null;
  if (lat === 'null' || lng === 'null') throw badRequest('a place needs its coordinates');
  // Name and address fill in for each other: the address "Via Roma 1, Milano" without a name gives
  // the name "Via Roma 1", and a name without an address is used as both.
  return {
    name: name === '' ? (address.split(',')[0] ?? address).trim() : name,
    address: address === '' ? name : address,
    latitude: parseReal(lat, 'location_latitude').value,
    longitude: parseReal(lng, 'location_longitude').value,
  };
}

/**
 * The limit applies after trimming: 500 characters pass, 501 do not. Only the length is checked,
 * not whether the text is a URL.
 */
function parseLink(text: string): string | null {
  const link = text.trim();
  if (link.length > 500) throw badRequest('link too long');
  return link === '' || link === 'null' ? null : link;
}

/**
 * The two forms differ in two ways, both settled by typeKey: creating sends "type" and a price,
 * editing sends "event_type" and gets a null price, without the price field being read.
 */
function parseEventForm(c: Ctx, typeKey: 'type' | 'event_type'): EventInput {
  return {
    title: c.field('title'),
    description: c.field('description'),
    start: parseWhen(c.field('starting_date'), 'starting_date'),
    end: parseWhen(c.field('ending_date'), 'ending_date'),
    type: parseIntField(c.field(typeKey), typeKey),
    categoryId: parseIntField(c.field('category_id'), 'category_id'),
    location: parsePlace(c),
    virtualLink: parseLink(c.field('virtual_location_link')),
    nlimit: parseIntField(c.field('limit'), 'limit'),
    price: typeKey === 'type' ? parseReal(c.field('price'), 'price') : null,
  };
}

function events(c: Ctx, list: EventRecord[]): unknown {
  const v = c.viewer();
  return list.map((ev) => eventView(v, ev));
}

/**
 * Builds the handler for one kind of list, so the four profile routes differ in that word only.
 * The path has the offset before the user id, but both are fetched by name.
 */
function profileList(kind: ProfileList) {
  return (c: Ctx) => events(c, profileEvents(c.store, c.me(), kind, c.int('userId'), c.int('offset')));
}

export function eventRoutes(r: ApiRouter): void {
  r.on('GET', 'feed/:offset', (c) => events(c, followingFeed(c.store, c.me(), c.int('offset'))));
  r.on('GET', 'feed/foryou/0', (c) => events(c, forYou(c.store, c.me())));
  r.on('GET', 'feed/foryoumaps', (c) => events(c, mapEvents(c.store, c.me())));
  r.on('GET', 'feed/last/:offset', (c) => events(c, recentEvents(c.store, c.me(), c.int('offset'))));
  r.on('GET', 'profile/participated/:offset/:userId', profileList('participated'));
  r.on('GET', 'profile/created/:offset/:userId', profileList('created'));
  r.on('GET', 'profile/next/participations/:offset/:userId', profileList('next'));
  r.on('GET', 'profile/mutual/:offset/:userId', profileList('mutual'));
  r.on('GET', 'event/search/0', (c) => events(c, searchEvents(c.store, c.me(), '')));
  r.on('GET', 'event/search/0/*text', (c) => events(c, searchEvents(c.store, c.me(), c.text('text'))));
  r.on('GET', 'event/single/:eventId', (c) =>
    eventView(c.viewer(), visibleEvent(c.store, c.me().id, c.int('eventId'))),
  );

  r.on('POST', 'event/post', (c) => {
    const me = c.me();
    const input = parseEventForm(c, 'type');
    const image = c.field('image');
    // Decoding comes before createEvent, so a picture that fails to decode leaves no event behind.
    // Saving waits until the event exists, and its URL is then set on the record.
    const picture = image === '' ? null : decodePicture(image);
    const ev = createEvent(c.store, me, input, null);
    if (picture) ev.imageUrl = savePicture(c.store, me.id, picture, 'events');
    return { id: ev.id };
  });
  r.on('PUT', 'event/:eventId/edit/info', (c) => {
    updateEvent(c.store, c.me(), c.int('eventId'), parseEventForm(c, 'event_type'));
    return true;
  });
  r.on('PUT', 'event/setImage/:eventId', (c) => {
    const me = c.me();
    // The ownership lookup runs before the picture is decoded and saved, so a request it rejects
    // stores nothing.
    const ev = ownedEvent(c.store, me, c.int('eventId'));
    ev.imageUrl = savePicture(c.store, me.id, decodePicture(c.field('image')), 'events');
    return true;
  });
  r.on('DELETE', 'event/:eventId/delete', (c) => {
    deleteEvent(c.store, c.me(), c.int('eventId'));
    return true;
  });
  r.on('POST', 'report/event/:eventId', (c) => {
    const me = c.me();
    // The event is looked up as the reporter sees it, so a report is recorded only when that
    // lookup succeeds.
    const ev = visibleEvent(c.store, me.id, c.int('eventId'));
    c.store.reports.push({ reporterId: me.id, kind: 'event', targetId: ev.id, at: c.store.now() });
    return true;
  });

  r.on('POST', 'user/participate/:eventId', (c) => {
    participate(c.store, c.me(), c.int('eventId'));
    return true;
  });
  r.on('DELETE', 'user/:userId/unparticipate/:eventId', (c) => {
    const me = c.me();
    // The path names a user, but it must be the caller: user 4 asking for "user/9/unparticipate/1"
    // is refused before the model is reached.
    if (c.int('userId') !== me.id) throw forbidden('you can only leave for yourself');
    unparticipate(c.store, me, c.int('eventId'));
    return true;
  });
  // Here the user in the path is the one being approved, and the caller is passed separately as
  // the one who approves.
  r.on('PUT', 'event/:eventId/approve/:userId', (c) => {
    approveParticipant(c.store, c.me(), c.int('eventId'), c.int('userId'));
    return true;
  });
  r.on('GET', 'event/isaccepted/:userId/:eventId', (c) =>
    isAccepted(c.store, c.me(), c.int('userId'), c.int('eventId')),
  );
  r.on('GET', 'event/participants/0/:eventId', (c) => {
    const v = c.viewer();
    return participants(c.store, c.me().id, c.int('eventId')).map((u) => publicUser(v, u));
  });
  r.on('GET', 'invitation/event/invitedUsers/:eventId', (c) => {
    const v = c.viewer();
    return invitedUsers(c.store, c.me().id, c.int('eventId')).map((u) => publicUser(v, u));
  });
  r.on('GET', 'ticket/:eventId', (c) => ticketView(ticketOf(c.store, c.me(), c.int('eventId'))));
  r.on('GET', 'event/checkNotsActive/:eventId', (c) => notificationsOn(c.store, c.me(), c.int('eventId')));
  // The request carries no wanted state, so a client that needs to know the current one asks the
  // route above.
  r.on('PUT', 'event/toggleNotificationsActive/:eventId', (c) => {
    toggleNotifications(c.store, c.me(), c.int('eventId'));
    return true;
  });

  // The event id comes from the form here, not from the path, so it needs its own integer check.
  r.on('POST', 'invitation/insertToken', (c) =>
    createInvitationToken(c.store, c.me(), parseIntField(c.field('event_id'), 'event_id')),
  );
  // The form's user_id goes to the model beside the caller and does not replace it: the one
  // accepting is the token's user.
  r.on('POST', 'invitation/postByToken', (c) => {
    const me = c.me();
    acceptInvitationToken(
      c.store,
      me,
      parseIntField(c.field('event_id'), 'event_id'),
      parseIntField(c.field('user_id'), 'user_id'),
      c.field('token'),
    );
    return true;
  });
  r.on('POST', 'payment/createPaymentIntent/:eventId', (c) =>
    createPaymentIntent(c.store, c.me(), c.int('eventId')),
  );
}
