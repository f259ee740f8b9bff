/** The username field takes at most this many characters. */
export const usernameMaxLength = 19;

const USERNAME_PATTERN = /^[a-zA-Z0-9_]+$/;

/** At least 4 characters, only letters A to Z (either case), digits and "_". */
export function isWellFormedUsername(value: string): boolean {
  return value.length >= 4 && USERNAME_PATTERN.test(value);
}

/** The full name without blanks, in lower case and cut to the field's length; null when too short. */
export function suggestionBase(fullName: string): string | null {
  const base = fullName.replace(/ /g, '').toLowerCase();
  if (base.length < 3) return null;
  return base.slice(0, usernameMaxLength);
}

/**
 * The base followed by a number; the base is cut first so the whole stays within the field's
 * length: a longer one would read as an unfinished registration and bring the wizard back.
 */
export function suggestionWithNumber(base: string, number: number): string {
  const digits = String(number);
  return base.slice(0, usernameMaxLength - digits.length) + digits;
}

/** A number from 1000 to 9999, uniform. */
export function randomSuffix(random: () => number = Math.random): number {
  return 1000 + Math.floor(random() * 9000);
}
