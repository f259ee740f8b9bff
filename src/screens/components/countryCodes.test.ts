/*
 * Checks lookup, order and search against the country package's real data, so a change in that
 * data can break these expectations too.
 */
import { findCountry, pickerCountries, searchCountries } from './countryCodes';

describe('the country list', () => {
  it('starts on Italy, the first country whose code, dial code or name is "+39"', () => {
    expect(findCountry('+39')?.code).toBe('IT');
    expect(findCountry('us')?.code).toBe('US');
    expect(findCountry('switzerland')?.dialCode).toBe('+41');
  });

  it('lists the favourites first, in their order, then every country', () => {
    const list = pickerCountries();
    expect(list.slice(0, 6).map((c) => c.code)).toEqual(['IT', 'CH', 'US', 'FR', 'ES', 'DE']);
    // Each favourite is listed twice, in front and again by name, hence 6 more entries than
    // distinct codes.
    expect(list.length).toBe(6 + new Set(list.map((c) => c.code)).size);
  });

  it('finds countries by name, code or dial code', () => {
    const list = pickerCountries();
    // Germany matches twice for that reason, while Monaco, no favourite, matches once.
    expect(searchCountries(list, 'germ').map((c) => c.code)).toEqual(['DE', 'DE']);
    expect(searchCountries(list, '+377').map((c) => c.code)).toEqual(['MC']);
    expect(searchCountries(list, '  ')).toHaveLength(list.length);
  });
});
