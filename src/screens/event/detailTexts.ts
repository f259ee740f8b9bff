import type { Translate } from '../../appLocalizations';
import { mapSearchUrl, scannerPageBaseUrl } from '../../config';
import type { JsonNumber } from '../../models/json';
import { realText } from '../../models/numbers';
import type { User } from '../../models/user';

/** The owner's takings: every participant but the owner pays, less the fees; "0 €" when nothing is due. */
export function revenueText(n: number | undefined, price: JsonNumber | undefined): string {
  if (n === undefined || price === undefined || price.value === 0 || n < 2) return '0 €';
  const others = n - 1;
  const revenue = others * price.value * 0.95 - 0.25 * others;
  return `${realText(revenue)} €`;
}

export type LimitColor = 'red' | 'orange' | 'green';

export interface LimitInfo {
  /** The filled share of the bar's track, 0 to 1. */
  fill: number;
  color: LimitColor;
  text: string;
}

/** The limit box of a limit L > 0; an unknown count reads as nobody yet. */
export function limitInfo(nParticipants: number | undefined, limit: number): LimitInfo {
  const n = nParticipants ?? 0;
  const f = n / limit;
  const color: LimitColor = f > 0.8 ? 'red' : f > 0.5 ? 'orange' : 'green';
  const left = limit - n;
  return {
    fill: Math.min(Math.max(f, 0), 1),
    color,
    text: left < 1 ? 'Evento al completo' : `Ancora ${left} posti disponibili`,
  };
}

export interface ParticipantsText {
  bold: string;
  rest: string;
}

/** The participants row's sentence; an unknown count leaves the number out rather than showing NaN. */
export function participantsText(
  favourite: User | undefined,
  nParticipants: number | undefined,
  translate: Translate,
): ParticipantsText {
  const n = nParticipants;
  const name = favourite?.username ?? '';
  if (name !== '' && n !== undefined && n > 1) {
    return { bold: name, rest: `${translate('_and_others_')}${n - 1}${translate('_theyParticipateAt_')}` };
  }
  if (name !== '' && n === 1) return { bold: name, rest: translate('_heParticipateAt_') };
  if (n === 1) return { bold: '', rest: translate('creatorOnlyParticipate') };
  if (n === undefined) return { bold: translate('people'), rest: translate('_theyParticipateAt_') };
  return { bold: `${n} ${translate('people')}`, rest: translate('_theyParticipateAt_') };
}

export interface PillState {
  type: number;
  isOwner: boolean;
  isFinished: boolean;
  isParticipating: boolean;
  virtualLocationLink: string | undefined;
}

export type Pill = 'share' | 'invite' | 'link' | 'openScanner' | 'shareScanner';

/** The header's pills outside edit mode, in order. */
export function headerPills(s: PillState): Pill[] {
  const pills: [Pill, boolean][] = [
    ['share', !(s.type === 2 && !s.isOwner)],
    ['invite', !s.isFinished && ((s.isParticipating && s.type === 0) || s.isOwner)],
    ['link', s.virtualLocationLink !== undefined && s.virtualLocationLink !== ''],
    ['openScanner', s.type === 3 && s.isOwner],
    ['shareScanner', s.type === 3 && s.isOwner],
  ];
  return pills.filter(([, shown]) => shown).map(([pill]) => pill);
}

/** The map page that searches the event's place by its coordinates. */
export function placeLink(latitude: number, longitude: number): string {
  return `${mapSearchUrl}?api=1&query=${latitude},${longitude}`;
}

/** The organiser's ticket-scanner page of a ticket event. */
export function scannerPageLink(scannerToken: string | undefined): string {
  return `${scannerPageBaseUrl}qrscanner/${scannerToken ?? ''}`;
}

/** What the QR ticket holds, exactly in this key order and without blanks. */
export function ticketQrContent(eventId: number, userId: number, token: string): string {
  return `{"event_id":${eventId},"user_id":${userId},"token":${JSON.stringify(token)}}`;
}

/** Addresses opened outside the app must be web pages: no app schemes, scripts or files. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url.trim());
}
