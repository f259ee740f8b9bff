import type { Contact } from '../../platform/contacts/types';

/**
 * The lookup text: for each contact in order, the last ten digits of its first number followed
 * by ","; contacts without numbers, or whose first number has fewer than ten digits, are skipped.
 */
export function phonesFromContacts(contacts: readonly Contact[]): string {
  let phones = '';
  for (const contact of contacts) {
    const first = contact.phoneNumbers?.[0];
    if (first === undefined) continue;
    const digits = String(first.number ?? 'null').replace(/[^0-9]/g, '');
    if (digits.length < 10) continue;
    phones += `${digits.slice(-10)},`;
  }
  return phones;
}
