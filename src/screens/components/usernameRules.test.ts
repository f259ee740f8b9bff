/*
 * Pins down which usernames are accepted, what a full name suggests, and that a suggestion with
 * its number still fits the field.
 */
import {
  isWellFormedUsername,
  randomSuffix,
  suggestionBase,
  suggestionWithNumber,
  usernameMaxLength,
} from './usernameRules';

describe('username rules', () => {
  it.each([
    ['abc', false],
    ['abcd', true],
    ['Anna_R', true],
    ['anna.r', false],
    ['anna r', false],
    ['annà', false],
    ['', false],
    ['1234', true],
  ])('%j is well formed: %s', (value, ok) => {
    expect(isWellFormedUsername(value)).toBe(ok);
  });

  // "A B" shrinks to "ab", under the minimum of 3, hence null; the long name is cut at 19
  // characters.
  it.each([
    ['Anna Maria Rossi', 'annamariarossi'],
    ['A B', null],
    ['Al', null],
    ['Bartholomew Fitzgeraldson', 'bartholomewfitzgera'],
  ])('the name %j suggests %j', (name, base) => {
    expect(suggestionBase(name)).toBe(base);
  });

  it('a suggestion with its number stays within the field, so it never reads as unfinished', () => {
    const long = suggestionBase('Bartholomew Fitzgeraldson')!;
    const withNumber = suggestionWithNumber(long, 4821);
    // Four digits leave 19 - 4 = 15 characters of the base.
    expect(withNumber).toBe('bartholomewfitz4821');
    expect(withNumber.length).toBeLessThanOrEqual(usernameMaxLength);
    expect(suggestionWithNumber('annamariarossi', 1000)).toBe('annamariarossi1000');
  });

  it('the number runs from 1000 to 9999', () => {
    expect(randomSuffix(() => 0)).toBe(1000);
    // 0.99999999 * 9000 floors to 8999, the largest step above 1000.
    expect(randomSuffix(() => 0.99999999)).toBe(9999);
  });
});
