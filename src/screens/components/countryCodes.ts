import { all } from 'country-codes-list';

export interface Country {
  /** ISO code, e.g. "IT". */
  code: string;
  name: string;
  /** With its "+", e.g. "+39". */
  dialCode: string;
  flag: string;
}

export const countries: readonly Country[] = all().map((c) => ({
  code: c.countryCode,
  name: c.countryNameEn,
  dialCode: `+${c.countryCallingCode}`,
  flag: c.flag,
}));

/** The first country whose code, dial code or name equals the text (codes and names in upper case). */
export function findCountry(text: string, list: readonly Country[] = countries): Country | undefined {
  const wanted = text.toUpperCase();
  return list.find(
    (c) => c.code.toUpperCase() === wanted || c.dialCode === text || c.name.toUpperCase() === wanted,
  );
}

export const favouriteCountryKeys = ['+39', '+41', 'US', 'FR', 'ES', 'DE'] as const;

/** The favourites in their order, then every country by name. */
export function pickerCountries(): Country[] {
  const favourites = favouriteCountryKeys
    .map((key) => findCountry(key))
    .filter((c): c is Country => c !== undefined);
  const rest = [...countries].sort((a, b) => a.name.localeCompare(b.name));
  return [...favourites, ...rest];
}

/** Countries whose name, code or dial code contains the search text. */
export function searchCountries(list: readonly Country[], text: string): Country[] {
  const wanted = text.trim().toUpperCase();
  if (wanted === '') return [...list];
  return list.filter(
    (c) => c.name.toUpperCase().includes(wanted) || c.code.includes(wanted) || c.dialCode.includes(wanted),
  );
}
