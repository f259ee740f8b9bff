import type { Translate } from '../../appLocalizations';
import type { JsonNumber } from '../../models/json';
import type { Event } from '../../models/event';
import { numberText } from '../../models/numbers';
import { DateFormatter } from '../../resources/dateFormatter';

import { storedDate } from './editForm';

/** The action rows of the event screen's bottom bar, in the order they are drawn. */
export type BarRow =
  | 'spinner'
  | 'showTicket'
  | 'terminated'
  | 'modify'
  | 'liveEvent'
  | 'saveChanges'
  | 'join'
  | 'soldOut'
  | 'leave'
  | 'request'
  | 'cancelRequest'
  | 'buyTicket'
  | 'getTicket';

export interface BarState {
  type: number;
  isOwner: boolean;
  loading: boolean;
  isFinished: boolean;
  isStarted: boolean;
  isEditing: boolean;
  isParticipating: boolean;
  isRequested: boolean;
  fromInvitation: boolean;
  hasTicket: boolean;
  nlimit: number | undefined;
  nParticipants: number | undefined;
  price: JsonNumber | undefined;
  /** A purchase is under way, or just paid while its ticket is still on the way. */
  paying: boolean;
}

/** An integer or a real zero; an absent price is not zero. */
export function isPriceZero(price: JsonNumber | undefined): boolean {
  return price !== undefined && price.value === 0;
}

/** Full only at equality: more participants than the limit, or no limit, still lets people join. */
export function isFull(nlimit: number | undefined, nParticipants: number | undefined): boolean {
  return nlimit !== undefined && nParticipants !== undefined && nlimit === nParticipants;
}

/** The exclusive event's chat is for its owner and participants. */
export function isChatLocked(s: Pick<BarState, 'type' | 'isOwner' | 'isParticipating'>): boolean {
  return s.type === 1 && !s.isOwner && !s.isParticipating;
}

/** The rows whose conditions hold; the conditions are independent, so several may show. */
export function barRows(s: BarState): BarRow[] {
  const free = !s.loading && !s.isFinished;
  const mayJoin =
    !s.isOwner &&
    !s.isParticipating &&
    (s.type === 0 || s.type === 2 || (s.fromInvitation && s.type !== 3)) &&
    free;
  const mayTakeTicket = !s.isOwner && s.type === 3 && free && !s.isParticipating && !s.hasTicket && !s.paying;
  const ownerFree = s.isOwner && free;
  const rows: [BarRow, boolean][] = [
    ['spinner', s.loading],
    ['showTicket', s.hasTicket && !s.isFinished && !s.isOwner && s.type === 3 && !s.loading],
    ['terminated', s.isFinished],
    ['modify', ownerFree && !s.isEditing && !s.isStarted],
    ['liveEvent', ownerFree && !s.isEditing && s.isStarted],
    ['saveChanges', ownerFree && s.isEditing],
    ['join', mayJoin && !isFull(s.nlimit, s.nParticipants)],
    ['soldOut', mayJoin && isFull(s.nlimit, s.nParticipants)],
    ['leave', !s.isOwner && s.isParticipating && free && s.type !== 3],
    [
      'request',
      !s.isOwner && !s.isRequested && s.type === 1 && free && !s.isParticipating && !s.fromInvitation,
    ],
    ['cancelRequest', !s.isOwner && s.isRequested && s.type === 1 && free],
    ['buyTicket', mayTakeTicket && !isPriceZero(s.price)],
    ['getTicket', mayTakeTicket && isPriceZero(s.price)],
  ];
  return rows.filter(([, shown]) => shown).map(([row]) => row);
}

/** The buy row's label: "buyTicket1" + the price as the server wrote it, or "buyTicket2" without one. */
export function buyLabel(price: JsonNumber | undefined, translate: Translate): string {
  return price === undefined ? translate('buyTicket2') : `${translate('buyTicket1')} ${numberText(price)} €`;
}

/** Started: the start lies before now; finished: the end does. A missing date gives false. */
export function eventTimes(
  event: Event,
  now: Date = DateFormatter.now(),
): { isStarted: boolean; isFinished: boolean } {
  const start = storedDate(event.startingDate);
  const end = storedDate(event.endingDate);
  return {
    isStarted: start !== null && now.getTime() > start.getTime(),
    isFinished: end !== null && end.getTime() < now.getTime(),
  };
}
