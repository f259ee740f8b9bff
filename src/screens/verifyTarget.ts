/**
 * The phone number a code goes to. A number typed beside the prefix field gets the prefix; the
 * account's own number is shown whole in one field, so a number that already starts with its
 * dial code is sent as it stands (a second prefix would send the code nowhere).
 */
export function phoneTarget(prefix: string, typed: string, hasStoredNumber: boolean): string {
  if (hasStoredNumber && typed.startsWith('+')) return typed;
  return prefix + typed;
}
