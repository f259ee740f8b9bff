/*
 * Pins down the rules of the event screen's bottom bar: which rows show for a given state, how a
 * price is labelled, when the chat is locked and how the dates give started and finished. The row
 * cases each lay a few changes over one outsider state, so a case names only what matters to it.
 * Prices go through parseJson because their written form counts, not just their value.
 */
import { JsonNumber, parseJson } from '../../models/json';

import { barRows, buyLabel, eventTimes, isChatLocked, isFull, isPriceZero, type BarState } from './barRows';
import { Event } from '../../models/event';

/**
 * The cast holds only for text that is a single JSON number. The parsed object keeps the spelling,
 * so '15' and '15.0' stay different.
 */
const num = (text: string) => parseJson(text) as JsonNumber;

/**
 * The starting state for the row cases. Unchanged it gives just 'join': type 0, no limit set, and
 * neither owner nor participant.
 */
const outsider: BarState = {
  type: 0,
  isOwner: false,
  loading: false,
  isFinished: false,
  isStarted: false,
  isEditing: false,
  isParticipating: false,
  isRequested: false,
  fromInvitation: false,
  hasTicket: false,
  nlimit: undefined,
  nParticipants: 3,
  price: undefined,
  paying: false,
};

// Several conditions can hold at once. With type 1, a request and an invitation, the invitation
// opens 'join' and the request opens 'cancelRequest', so both are expected.
describe('the bottom bar rows', () => {
  // [case, changes from an outsider of an open event, rows]
  it.each<[string, Partial<BarState>, string[]]>([
    ['open event, outside', {}, ['join']],
    ['private event, outside', { type: 2 }, ['join']],
    ['open event, participating', { isParticipating: true }, ['leave']],
    ['loading hides every action', { isParticipating: true, loading: true }, ['spinner']],
    ['finished: only terminated', { isFinished: true, isParticipating: true }, ['terminated']],
    [
      'finished while loading: spinner above terminated',
      { isFinished: true, loading: true },
      ['spinner', 'terminated'],
    ],
    ['limit reached exactly: Sold Out', { nlimit: 10, nParticipants: 10 }, ['soldOut']],
    ['more than the limit: join', { nlimit: 10, nParticipants: 11 }, ['join']],
    ['no-limit choice -1: join', { nlimit: -1, nParticipants: 5 }, ['join']],
    ['limit without a count: join', { nlimit: 10, nParticipants: undefined }, ['join']],
    ['exclusive, outside', { type: 1 }, ['request']],
    ['exclusive, requested', { type: 1, isRequested: true }, ['cancelRequest']],
    [
      'exclusive from an invitation, requested',
      { type: 1, isRequested: true, fromInvitation: true },
      ['join', 'cancelRequest'],
    ],
    [
      'exclusive from an invitation, joined with the request left',
      { type: 1, isRequested: true, fromInvitation: true, isParticipating: true },
      ['leave', 'cancelRequest'],
    ],
    ['exclusive from an invitation, outside', { type: 1, fromInvitation: true }, ['join']],
    ['ticket priced 15', { type: 3, price: num('15') }, ['buyTicket']],
    ['ticket without a price', { type: 3 }, ['buyTicket']],
    ['ticket priced 0', { type: 3, price: num('0') }, ['getTicket']],
    ['ticket priced 0.0', { type: 3, price: num('0.0') }, ['getTicket']],
    ['ticket present', { type: 3, hasTicket: true }, ['showTicket']],
    ['ticket participant without a ticket yet: no row, never leave', { type: 3, isParticipating: true }, []],
    [
      'ticket invitation does not offer join',
      { type: 3, fromInvitation: true, price: num('5') },
      ['buyTicket'],
    ],
    ['a payment under way hides the buy row', { type: 3, price: num('15'), paying: true }, []],
    ['owner before the start', { isOwner: true }, ['modify']],
    ['owner after the start', { isOwner: true, isStarted: true }, ['liveEvent']],
    ['owner editing', { isOwner: true, isEditing: true }, ['saveChanges']],
    [
      'owner of a ticket event with a ticket never sees it',
      { isOwner: true, type: 3, hasTicket: true },
      ['modify'],
    ],
  ])('%s', (_case, changes, rows) => {
    // `changes` is spread last so that it wins over the base. toEqual compares the whole array, so
    // a surplus row or a different order fails too.
    expect(barRows({ ...outsider, ...changes })).toEqual(rows);
  });

  // With a limit of 10, a count of 10 is full but 11 is not, and a missing limit or count is not
  // full either.
  it('full only at equality of a present limit and count', () => {
    expect([isFull(10, 10), isFull(10, 11), isFull(undefined, 0), isFull(5, undefined)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('a price is zero as 0 or 0.0, never when absent', () => {
    expect([
      isPriceZero(num('0')),
      isPriceZero(num('0.0')),
      isPriceZero(undefined),
      isPriceZero(num('1')),
    ]).toEqual([true, true, false, false]);
  });

  // '15.0' must come out as 15.0, which a plain JavaScript number would print as 15. Without a
  // price the second key is used and no euro sign is added.
  it('the buy label keeps the price as the server wrote it', () => {
    const t = (k: string) => ({ buyTicket1: 'Buy for', buyTicket2: 'Buy ticket' })[k] ?? '';
    expect(buyLabel(num('15'), t)).toBe('Buy for 15 €');
    expect(buyLabel(num('15.0'), t)).toBe('Buy for 15.0 €');
    expect(buyLabel(num('12.5'), t)).toBe('Buy for 12.5 €');
    expect(buyLabel(undefined, t)).toBe('Buy ticket');
  });

  // The first line is the locked state; each line after it changes one of the three conditions,
  // and that alone unlocks the chat.
  it('locks the chat of an exclusive event for outsiders only', () => {
    expect(isChatLocked({ type: 1, isOwner: false, isParticipating: false })).toBe(true);
    expect(isChatLocked({ type: 1, isOwner: true, isParticipating: false })).toBe(false);
    expect(isChatLocked({ type: 1, isOwner: false, isParticipating: true })).toBe(false);
    expect(isChatLocked({ type: 0, isOwner: false, isParticipating: false })).toBe(false);
  });

  it('started and finished come from the dates; a missing date gives false', () => {
    // Months count from 0 in Date.UTC, so this is 10 January 2027, 12:00 UTC. Passing it to
    // eventTimes keeps the result independent of the clock.
    const now = new Date(Date.UTC(2027, 0, 10, 12));
    const event = (start?: string, end?: string) =>
      new Event({
        id: 1,
        ownerId: 1,
        title: 't',
        type: 0,
        categoryId: 0,
        memory: true,
        startingDate: start,
        endingDate: end,
      });
    // 11:00 lies before noon and 13:00 after it, so the event is running.
    expect(eventTimes(event('2027-01-10T11:00:00Z', '2027-01-10T13:00:00Z'), now)).toEqual({
      isStarted: true,
      isFinished: false,
    });
    // Both dates lie a day earlier. A finished event still counts as started, so the two flags do
    // not exclude each other.
    expect(eventTimes(event('2027-01-09T11:00:00Z', '2027-01-09T13:00:00Z'), now)).toEqual({
      isStarted: true,
      isFinished: true,
    });
    expect(eventTimes(event(undefined, undefined), now)).toEqual({ isStarted: false, isFinished: false });
  });
});
