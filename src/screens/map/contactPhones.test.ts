/*
 * Checks phonesFromContacts with a table of address books, comparing the whole text, so order and
 * closing commas count too.
 */
import type { Contact } from '../../platform/contacts/types';
import { phonesFromContacts } from './contactPhones';

/**
 * The cast lets a row pass a number whose text is undefined; the function then reads the word
 * "null", finds no digits and skips the contact.
 */
const contact = (...numbers: (string | undefined)[]): Contact => ({
  id: 'c',
  name: 'n',
  phoneNumbers: numbers.map((n) => ({ number: n as string })),
});

describe('phonesFromContacts', () => {
  it.each<[string, Contact[], string]>([
    ['a prefixed number keeps its last ten digits', [contact('+39 333 123 4567')], '3331234567,'],
    ['a first number of nine digits skips the contact', [contact('333123456', '3331234567')], ''],
    ['no numbers', [contact()], ''],
    ['a first number without text', [contact(undefined, '3331234567')], ''],
    ['separators and letters are dropped', [contact('(02) 8765-4321 ext')], '0287654321,'],
    [
      'three contacts in order',
      [contact('3330000001'), contact('3330000002'), contact('0039 3330000003')],
      '3330000001,3330000002,3330000003,',
    ],
    ['nobody', [], ''],
  ])('%s', (_name, contacts, phones) => {
    expect(phonesFromContacts(contacts)).toBe(phones);
  });
});
