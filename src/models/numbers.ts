import type { JsonNumber } from './json';

/**
 * A real number as text: the shortest decimal that reads back to the same double, always with a
 * fraction or an exponent ("0.0", "-1.0", "45.0", "12.5", "1e+21").
 */
export function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  if (!Number.isFinite(n)) return text;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2e /* . */ || c === 0x65 /* e */) return text;
  }
  return `${text}.0`;
}

/** How a server number shows: an integer without a decimal point ("15"), a real with one ("15.0", "12.5"). */
export function numberText(n: JsonNumber): string {
  return n.isInteger ? n.text : realText(n.value);
}
