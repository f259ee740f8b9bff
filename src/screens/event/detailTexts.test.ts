/*
 * Checks the event detail page's texts and links, mostly as tables of input and exact result. The
 * rows sit on the borders where a rule changes, such as a share of exactly 0.5 or a count of 1.
 * The translator returns its key in angle brackets, so an expected text shows which keys were
 * joined and where a number goes between them.
 */
import { JsonNumber, parseJson } from '../../models/json';
import { jsonObject, minimalUserJson, withKey } from '../../../test/jsonFixtures';
import { User } from '../../models/user';

import {
  headerPills,
  isWebAddress,
  limitInfo,
  participantsText,
  placeLink,
  revenueText,
  ticketQrContent,
  type PillState,
} from './detailTexts';

const num = (text: string) => parseJson(text) as JsonNumber;
const t = (key: string) => `<${key}>`;

// For 3 participants at 10, two pay: 2 * 10 * 0.95 - 0.25 * 2 = 18.5. The result is not rounded,
// which is why 9.99 gives the long fraction. Fewer than two participants, a zero price or a
// missing value gives '0 €'.
describe('detail page texts', () => {
  it.each<[number | undefined, string | undefined, string]>([
    [3, '10', '18.5 €'],
    [2, '15', '14.0 €'],
    [2, '9.99', '9.240499999999999 €'],
    [5, '0', '0 €'],
    [5, '0.0', '0 €'],
    [1, '10', '0 €'],
    [undefined, '10', '0 €'],
    [4, undefined, '0 €'],
  ])('revenue of %s participants at %s', (n, price, text) => {
    expect(revenueText(n, price === undefined ? undefined : num(price))).toBe(text);
  });

  // Both colour borders are strict: 5 of 10 is still green and 8 of 10 still orange. At 12 of 10
  // the fill is held at 1 and the text says full, not -2 places.
  it.each<[number | undefined, number, string, string, number]>([
    [5, 10, 'green', 'Ancora 5 posti disponibili', 0.5],
    [6, 10, 'orange', 'Ancora 4 posti disponibili', 0.6],
    [8, 10, 'orange', 'Ancora 2 posti disponibili', 0.8],
    [9, 10, 'red', 'Ancora 1 posti disponibili', 0.9],
    [10, 10, 'red', 'Evento al completo', 1],
    [12, 10, 'red', 'Evento al completo', 1],
    [undefined, 10, 'green', 'Ancora 10 posti disponibili', 0],
  ])('%s participants of a limit of %s', (n, limit, color, text, fill) => {
    expect(limitInfo(n, limit)).toEqual({ color, text, fill });
  });

  // JSON.stringify supplies the quotes, since the fixture is changed as JSON before User reads it.
  const named = (username: string) =>
    User.fromJson(withKey(jsonObject(minimalUserJson), 'username', JSON.stringify(username)));
  const anna = named('anna');
  const nameless = named('');
  // The favourite is left out of the number: with 4 participants the text says 3 others.
  it.each<[string, User | undefined, number | undefined, { bold: string; rest: string }]>([
    ['favourite and others', anna, 4, { bold: 'anna', rest: '<_and_others_>3<_theyParticipateAt_>' }],
    ['favourite alone', anna, 1, { bold: 'anna', rest: '<_heParticipateAt_>' }],
    ['only the creator', undefined, 1, { bold: '', rest: '<creatorOnlyParticipate>' }],
    ['nobody', undefined, 0, { bold: '0 <people>', rest: '<_theyParticipateAt_>' }],
    [
      'a favourite without a name counts as none',
      nameless,
      5,
      { bold: '5 <people>', rest: '<_theyParticipateAt_>' },
    ],
    [
      'an unknown count shows no number',
      anna,
      undefined,
      { bold: '<people>', rest: '<_theyParticipateAt_>' },
    ],
  ])('participants row: %s', (_case, favourite, n, text) => {
    expect(participantsText(favourite, n, t)).toEqual(text);
  });

  const base: PillState = {
    type: 0,
    isOwner: false,
    isFinished: false,
    isParticipating: false,
    virtualLocationLink: undefined,
  };
  // Type 2 hides 'share' from everybody but the owner. Taking part gives 'invite' for type 0 only,
  // while an owner has it for any type until the event is finished.
  it.each<[string, Partial<PillState>, string[]]>([
    ['open event, outsider', {}, ['share']],
    ['open event, participant', { isParticipating: true }, ['share', 'invite']],
    ['exclusive event, participant', { type: 1, isParticipating: true }, ['share']],
    ['private event, participant', { type: 2, isParticipating: true }, []],
    ['private event, owner', { type: 2, isOwner: true }, ['share', 'invite']],
    ['finished event, owner', { isOwner: true, isFinished: true }, ['share']],
    ['online link', { virtualLocationLink: 'https://meet.example.com/x' }, ['share', 'link']],
    ['empty link', { virtualLocationLink: '' }, ['share']],
    ['ticket event, owner', { type: 3, isOwner: true }, ['share', 'invite', 'openScanner', 'shareScanner']],
  ])('header pills: %s', (_case, changes, pills) => {
    expect(headerPills({ ...base, ...changes })).toEqual(pills);
  });

  it('the QR content keeps its key order, no blanks, the token as a JSON string', () => {
    // Compared as text because parsing would hide a changed key order or added blanks. The quotes
    // in the token must come out escaped.
    expect(ticketQrContent(7, 3, 'tk "1"')).toBe('{"event_id":7,"user_id":3,"token":"tk \\"1\\""}');
    expect(JSON.parse(ticketQrContent(12, 34, 'abc'))).toEqual({ event_id: 12, user_id: 34, token: 'abc' });
  });

  it('the place link searches the coordinates', () => {
    // Only the end is matched, as the address before it comes from the configuration.
    expect(placeLink(45.4642, 9.19)).toMatch(/\?api=1&query=45\.4642,9\.19$/);
  });

  // Only http and https followed by a host pass; other schemes and an empty text are refused.
  it.each([
    ['https://meet.example.com/x', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;end', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%s is a web address: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});
