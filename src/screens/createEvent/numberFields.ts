// The readers of the form's number fields; null leaves the field's value as it was.

/** A decimal number with a point as separator ("1.5", "12", ".5"); a comma is no separator. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** A whole number in decimal digits, with an optional sign. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}
