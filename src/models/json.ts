// Our own JSON reader: server answers must keep integer vs real ("nlimit": 5 is not 5.0,
// a price "15.0" shows as "15.0"), which JSON.parse loses.

import { realText } from './numbers';

const NUMBER_LITERAL = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** A JSON number with the literal text the server wrote. */
export class JsonNumber {
  readonly text: string;
  readonly value: number;
  /** The literal had no ".", "e" or "E". */
  readonly isInteger: boolean;

  /** `value` and `isInteger` come from the reader, which has checked the literal already. */
  constructor(text: string, value?: number, isInteger?: boolean) {
    if (value === undefined || isInteger === undefined) {
      if (!NUMBER_LITERAL.test(text)) throw new JsonError('Not a JSON number literal');
      value = Number(text);
      isInteger = !hasFractionOrExponent(text);
    }
    this.text = text;
    this.value = value;
    this.isInteger = isInteger;
  }

  /** An integer literal ("15"). */
  static int(value: number): JsonNumber {
    if (!Number.isSafeInteger(value)) throw new JsonError('Not an exact integer');
    return new JsonNumber(String(value));
  }

  /** A real literal, with ".0" when integral ("15.0", "0.5", "1e+21"). */
  static real(value: number): JsonNumber {
    if (!Number.isFinite(value)) throw new JsonError('JSON has no infinite or NaN numbers');
    return new JsonNumber(realText(value));
  }

  toString(): string {
    return this.text;
  }
}

function hasFractionOrExponent(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2e || c === 0x65 || c === 0x45) return true;
  }
  return false;
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue | undefined };

/** A malformed document or record. Messages never quote the input. */
export class JsonError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonError';
  }
}

export function isJsonObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

// ---------------------------------------------------------------------------
// Parser: one pass over char codes, an explicit stack (deep nesting cannot
// overflow the call stack), string pieces sliced between escapes.

type MutableObject = { [key: string]: JsonValue };
type Frame =
  { array: JsonValue[]; object: null; key: '' } | { array: null; object: MutableObject; key: string };

export function parseJson(text: string): JsonValue {
  return parseNative(text) ?? new Parser(text).parseDocument();
}

// A real literal always has a digit right before its "." or exponent; a text without one holds
// integer literals only (a string may trip it too, which only costs the fast path).
const REAL_LITERAL = /\d[.eE]/;

/**
 * The fast path for what servers send: the engine's JSON.parse, whose grammar is the one our
 * parser reads, when every number literal is an integer it can give back exactly. Its objects
 * lose their prototype and its numbers become JsonNumbers with their literal text. Null when the
 * text needs our parser: real numbers, -0, integers past 2^53, or any text JSON.parse refuses
 * (so errors keep our messages).
 */
function parseNative(text: string): JsonValue | null {
  const parsed = parsePlainJson(text);
  return parsed === undefined ? null : adopt(parsed);
}

/**
 * JSON.parse's own value (plain objects, JS numbers) when every number literal in the text is an
 * integer; undefined for any other text. For readers of one hot record shape that check each
 * member themselves with the plain* getters below and leave the rest to parseJson.
 */
export function parsePlainJson(text: string): unknown {
  if (REAL_LITERAL.test(text)) return undefined;
  try {
    return engineParse(text) as unknown;
  } catch {
    return undefined;
  }
}

// Builtins of the per-frame path, read once: where globals live in a sandbox (a vm context, as
// under the test runner) each lookup of one by name is slow, and these run for every member.
const engineParse = JSON.parse;
const isArray = Array.isArray;
const isSafeInteger = Number.isSafeInteger;

/** An object from parsePlainJson, read member by member by name. */
export type PlainObject = { readonly [key: string]: unknown };

// The plain getters read one member of a PlainObject as the optional getters read it: undefined
// when absent or null, the value when it is of the kind asked for, null for any other kind (the
// full reader then names the fault). Their callers read members by name (`o.sender_id`): none of
// the names a record reader asks for is a member of Object.prototype, so only own members count.

/** An object that JSON.parse gave, or null for any other value. */
export function plainObject(v: unknown): PlainObject | undefined | null {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'object' && !isArray(v) ? (v as PlainObject) : null;
}

/** An integer within 2^53 (-0 read as 0). */
export function plainInt(v: unknown): number | undefined | null {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !isSafeInteger(v)) return null;
  return v === 0 ? 0 : v;
}

export function plainString(v: unknown): string | undefined | null {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : null;
}

export function plainBool(v: unknown): boolean | undefined | null {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'boolean' ? v : null;
}

/** JSON.parse's value as a JsonValue, changed in place; null when a number cannot keep its literal. */
function adopt(value: unknown): JsonValue | null {
  if (typeof value === 'number') return exactInteger(value);
  if (typeof value !== 'object' || value === null) return value as JsonValue;
  const pending: object[] = [value];
  for (let container = pending.pop(); container !== undefined; container = pending.pop()) {
    if (Array.isArray(container)) {
      const items = container as unknown[];
      for (let i = 0; i < items.length; i++) {
        const item = items[i];
        if (typeof item === 'number') {
          const n = exactInteger(item);
          if (n === null) return null;
          items[i] = n;
        } else if (typeof item === 'object' && item !== null) {
          pending.push(item);
        }
      }
      continue;
    }
    Object.setPrototypeOf(container, null);
    const members = container as Record<string, unknown>;
    for (const key in members) {
      const member = members[key];
      if (typeof member === 'number') {
        const n = exactInteger(member);
        if (n === null) return null;
        members[key] = n;
      } else if (typeof member === 'object' && member !== null) {
        pending.push(member);
      }
    }
  }
  return value as JsonValue;
}

/** The JsonNumber of an integer literal read as `value`; null when its text cannot be told back. */
function exactInteger(value: number): JsonNumber | null {
  if (!Number.isSafeInteger(value) || Object.is(value, -0)) return null;
  return makeNumber(String(value), true, value);
}

class Parser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    const stack: Frame[] = [];
    let value: JsonValue;
    for (;;) {
      // Read one value; containers open a frame and loop back for their first member.
      this.skipWhitespace();
      const c = this.peek();
      if (c === 0x7b /* { */) {
        this.pos++;
        const object = Object.create(null) as MutableObject;
        this.skipWhitespace();
        if (this.peek() === 0x7d /* } */) {
          this.pos++;
          value = object;
        } else {
          stack.push({ array: null, object, key: this.parseKey() });
          continue;
        }
      } else if (c === 0x5b /* [ */) {
        this.pos++;
        const array: JsonValue[] = [];
        this.skipWhitespace();
        if (this.peek() === 0x5d /* ] */) {
          this.pos++;
          value = array;
        } else {
          stack.push({ array, object: null, key: '' });
          continue;
        }
      } else {
        value = this.parsePrimitive(c);
      }

      // Hand the value to the open containers, closing those that end here.
      for (;;) {
        const top = stack[stack.length - 1];
        if (top === undefined) {
          this.skipWhitespace();
          if (this.pos < this.text.length) this.fail('Unexpected data after the document');
          return value;
        }
        if (top.array !== null) top.array.push(value);
        else top.object[top.key] = value;
        this.skipWhitespace();
        const next = this.peek();
        if (next === 0x2c /* , */) {
          this.pos++;
          if (top.object !== null) {
            this.skipWhitespace();
            top.key = this.parseKey();
          }
          break;
        }
        if (top.array !== null ? next === 0x5d /* ] */ : next === 0x7d /* } */) {
          this.pos++;
          stack.pop();
          value = top.array ?? top.object;
          continue;
        }
        this.fail(top.array !== null ? 'Expected "," or "]"' : 'Expected "," or "}"');
      }
    }
  }

  /** A member name and its ":"; the position is at the opening quote. */
  private parseKey(): string {
    if (this.peek() !== 0x22) this.fail('Expected a member name');
    const key = this.parseString();
    this.skipWhitespace();
    if (this.peek() !== 0x3a /* : */) this.fail('Expected ":"');
    this.pos++;
    return key;
  }

  private parsePrimitive(c: number): JsonValue {
    switch (c) {
      case 0x22:
        return this.parseString();
      case 0x74:
        this.expectWord('true');
        return true;
      case 0x66:
        this.expectWord('false');
        return false;
      case 0x6e:
        this.expectWord('null');
        return null;
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.parseNumber();
        return this.fail(c < 0 ? 'Missing value' : 'Unexpected character');
    }
  }

  private parseString(): string {
    const text = this.text;
    let pos = this.pos + 1; // past the opening quote
    let start = pos;
    let result = '';
    for (;;) {
      if (pos >= text.length) {
        this.pos = pos;
        this.fail('Unterminated string');
      }
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        this.pos = pos + 1;
        return start === pos ? result : result + text.slice(start, pos);
      }
      if (c < 0x20) {
        this.pos = pos;
        this.fail('Control character in string');
      }
      if (c !== 0x5c /* \ */) {
        pos++;
        continue;
      }
      result += text.slice(start, pos);
      const e = text.charCodeAt(pos + 1);
      pos += 2;
      switch (e) {
        case 0x22:
          result += '"';
          break;
        case 0x5c:
          result += '\\';
          break;
        case 0x2f:
          result += '/';
          break;
        case 0x62:
          result += '\b';
          break;
        case 0x66:
          result += '\f';
          break;
        case 0x6e:
          result += '\n';
          break;
        case 0x72:
          result += '\r';
          break;
        case 0x74:
          result += '\t';
          break;
        case 0x75: {
          let code = 0;
          for (let i = 0; i < 4; i++) {
            const d = hexDigit(text.charCodeAt(pos + i));
            if (d < 0) {
              this.pos = pos + i;
              this.fail('Bad \\u escape');
            }
            code = code * 16 + d;
          }
          pos += 4;
          // Pairs of escaped surrogates join by themselves: strings are UTF-16.
          result += String.fromCharCode(code);
          break;
        }
        default:
          this.pos = pos - 1;
          this.fail(Number.isNaN(e) ? 'Unterminated string' : 'Bad escape');
      }
      start = pos;
    }
  }

  private parseNumber(): JsonNumber {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    if (text.charCodeAt(pos) === 0x2d) pos++;
    const first = text.charCodeAt(pos);
    if (first === 0x30) {
      pos++;
    } else if (first >= 0x31 && first <= 0x39) {
      pos = skipDigits(text, pos + 1);
    } else {
      this.pos = pos;
      this.fail('Bad number');
    }
    let isInteger = true;
    if (text.charCodeAt(pos) === 0x2e) {
      isInteger = false;
      const end = skipDigits(text, pos + 1);
      if (end === pos + 1) {
        this.pos = end;
        this.fail('Bad number');
      }
      pos = end;
    }
    const e = text.charCodeAt(pos);
    if (e === 0x65 || e === 0x45) {
      isInteger = false;
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === 0x2b || sign === 0x2d) pos++;
      const end = skipDigits(text, pos);
      if (end === pos) {
        this.pos = end;
        this.fail('Bad number');
      }
      pos = end;
    }
    this.pos = pos;
    return makeNumber(text.slice(start, pos), isInteger);
  }

  private expectWord(word: string): void {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
  }

  private skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  /** The char code at the position, or -1 at the end. */
  private peek(): number {
    return this.pos < this.text.length ? this.text.charCodeAt(this.pos) : -1;
  }

  private fail(message: string): never {
    throw new JsonError(
      this.pos >= this.text.length ? `${message} at end of input` : `${message} at position ${this.pos}`,
    );
  }
}

function skipDigits(text: string, pos: number): number {
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c >= 0x30 && c <= 0x39) pos++;
    else return pos;
  }
}

function hexDigit(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}

/** A number the parser has already checked; skips the literal check of the constructor. */
function makeNumber(text: string, isInteger: boolean, value = Number(text)): JsonNumber {
  return new JsonNumber(text, value, isInteger);
}

// ---------------------------------------------------------------------------
// Writer

/** Plain data that toJsonValue turns into a JsonValue. */
export type JsonInput =
  | null
  | undefined
  | boolean
  | string
  | number
  | JsonNumber
  | readonly JsonInput[]
  | { readonly [key: string]: JsonInput };

/**
 * Turns plain data into a JsonValue: a JS number becomes an integer literal when it is
 * integral, a real one otherwise (use JsonNumber.real for "45.0"); undefined members are left out.
 */
export function toJsonValue(input: JsonInput): JsonValue {
  if (input === null || input === undefined) return null;
  switch (typeof input) {
    case 'boolean':
    case 'string':
      return input;
    case 'number':
      return Number.isInteger(input) ? JsonNumber.int(input) : JsonNumber.real(input);
  }
  if (input instanceof JsonNumber) return input;
  if (Array.isArray(input)) return (input as readonly JsonInput[]).map(toJsonValue);
  const out = Object.create(null) as MutableObject;
  for (const key of Object.keys(input)) {
    const member = (input as { readonly [key: string]: JsonInput })[key];
    if (member !== undefined) out[key] = toJsonValue(member);
  }
  return out;
}

/** Writes a JsonValue (or plain data, see toJsonValue) as compact JSON; numbers as their literal text. */
export function stringifyJson(value: JsonValue | JsonInput): string {
  const parts: string[] = [];
  writeValue(value as JsonInput, parts);
  return parts.join('');
}

function writeValue(value: JsonInput, parts: string[]): void {
  if (value === null || value === undefined) {
    parts.push('null');
    return;
  }
  switch (typeof value) {
    case 'boolean':
      parts.push(value ? 'true' : 'false');
      return;
    case 'string':
      parts.push(JSON.stringify(value));
      return;
    case 'number':
      parts.push((Number.isInteger(value) ? JsonNumber.int(value) : JsonNumber.real(value)).text);
      return;
  }
  if (value instanceof JsonNumber) {
    parts.push(value.text);
    return;
  }
  if (Array.isArray(value)) {
    parts.push('[');
    (value as readonly JsonInput[]).forEach((item, i) => {
      if (i > 0) parts.push(',');
      writeValue(item, parts);
    });
    parts.push(']');
    return;
  }
  parts.push('{');
  let first = true;
  const object = value as { readonly [key: string]: JsonInput };
  for (const key of Object.keys(object)) {
    const member = object[key];
    if (member === undefined) continue;
    if (!first) parts.push(',');
    first = false;
    parts.push(JSON.stringify(key), ':');
    writeValue(member, parts);
  }
  parts.push('}');
}

// ---------------------------------------------------------------------------
// Typed getters for the record readers. Failures name the key, never the value.
// Optional getters treat an absent key and null alike. The as* forms check one value
// (a whole answer, a list item) and name it by `what`.

/** The value as an object, or a JsonError naming what it should have been. */
export function asObject(v: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(v)) throw new JsonError(`${what}: expected an object`);
  return v;
}

export function asNumber(v: JsonValue | undefined, what: string): JsonNumber {
  if (!(v instanceof JsonNumber)) throw new JsonError(`${what}: expected a number`);
  return v;
}

export function asInt(v: JsonValue | undefined, what: string): number {
  const n = asNumber(v, what);
  if (!n.isInteger) throw new JsonError(`${what}: expected an integer, got a real`);
  // Beyond 2^53 the value would silently change.
  if (!Number.isSafeInteger(n.value)) throw new JsonError(`${what}: integer out of range`);
  return n.value === 0 ? 0 : n.value;
}

export function asReal(v: JsonValue | undefined, what: string): number {
  const n = asNumber(v, what);
  if (n.isInteger) throw new JsonError(`${what}: expected a real, got an integer`);
  return n.value;
}

export function asString(v: JsonValue | undefined, what: string): string {
  if (typeof v !== 'string') throw new JsonError(`${what}: expected a string`);
  return v;
}

export function asBool(v: JsonValue | undefined, what: string): boolean {
  if (typeof v !== 'boolean') throw new JsonError(`${what}: expected a boolean`);
  return v;
}

export function asList(v: JsonValue | undefined, what: string): readonly JsonValue[] {
  if (!Array.isArray(v)) throw new JsonError(`${what}: expected a list`);
  return v;
}

function label(key: string): string {
  return `"${key}"`;
}

const hasOwn = Object.prototype.hasOwnProperty;

/** A member, not something inherited by an object built by hand (`constructor`, say). */
function member(o: JsonObject, key: string): JsonValue | undefined {
  return hasOwn.call(o, key) ? o[key] : undefined;
}

function required(o: JsonObject, key: string): JsonValue {
  const v = member(o, key);
  if (v === undefined || v === null) throw new JsonError(`${label(key)}: missing`);
  return v;
}

function present(o: JsonObject, key: string): JsonValue | undefined {
  const v = member(o, key);
  return v === null ? undefined : v;
}

// The getters below check the usual case first and name the key only when it fails: record
// readers call them for every member of every message.

/** The value of an exact integer literal; undefined for anything else, which asInt then names. */
function exactInt(v: JsonValue): number | undefined {
  if (!(v instanceof JsonNumber) || !v.isInteger || !Number.isSafeInteger(v.value)) return undefined;
  return v.value === 0 ? 0 : v.value;
}

/** An integer literal; a real such as 5.0 fails. */
export function requireInt(o: JsonObject, key: string): number {
  const v = required(o, key);
  return exactInt(v) ?? asInt(v, label(key));
}
export function optionalInt(o: JsonObject, key: string): number | undefined {
  const v = present(o, key);
  return v === undefined ? undefined : (exactInt(v) ?? asInt(v, label(key)));
}

/** A real literal; an integer such as 5 fails. */
export function requireReal(o: JsonObject, key: string): number {
  return asReal(required(o, key), label(key));
}
export function optionalReal(o: JsonObject, key: string): number | undefined {
  const v = present(o, key);
  return v === undefined ? undefined : asReal(v, label(key));
}

/** Any number, integer or real, with its literal text. */
export function requireNumber(o: JsonObject, key: string): JsonNumber {
  return asNumber(required(o, key), label(key));
}
export function optionalNumber(o: JsonObject, key: string): JsonNumber | undefined {
  const v = present(o, key);
  return v === undefined ? undefined : asNumber(v, label(key));
}

export function requireString(o: JsonObject, key: string): string {
  const v = required(o, key);
  return typeof v === 'string' ? v : asString(v, label(key));
}
export function optionalString(o: JsonObject, key: string): string | undefined {
  const v = present(o, key);
  return v === undefined || typeof v === 'string' ? v : asString(v, label(key));
}

export function requireBool(o: JsonObject, key: string): boolean {
  const v = required(o, key);
  return typeof v === 'boolean' ? v : asBool(v, label(key));
}
export function optionalBool(o: JsonObject, key: string): boolean | undefined {
  const v = present(o, key);
  return v === undefined || typeof v === 'boolean' ? v : asBool(v, label(key));
}

export function requireObject(o: JsonObject, key: string): JsonObject {
  return asObject(required(o, key), label(key));
}
export function optionalObject(o: JsonObject, key: string): JsonObject | undefined {
  const v = present(o, key);
  return v === undefined ? undefined : asObject(v, label(key));
}

export function requireList(o: JsonObject, key: string): readonly JsonValue[] {
  return asList(required(o, key), label(key));
}
export function optionalList(o: JsonObject, key: string): readonly JsonValue[] | undefined {
  const v = present(o, key);
  return v === undefined ? undefined : asList(v, label(key));
}

/** A list of strings; any other item fails. */
export function optionalStringList(o: JsonObject, key: string): string[] | undefined {
  const items = optionalList(o, key);
  return items?.map((item, i) => asString(item, `${label(key)}[${i}]`));
}

/** A list of integers; a real item fails. */
export function optionalIntList(o: JsonObject, key: string): number[] | undefined {
  const items = optionalList(o, key);
  return items?.map((item, i) => asInt(item, `${label(key)}[${i}]`));
}

// ---------------------------------------------------------------------------
// Text repair for answers that came without a charset and were read as Latin-1.

/**
 * Re-decodes text whose UTF-16 units are really UTF-8 bytes. Text that is not such a byte
 * string (a unit above 0xFF, a malformed sequence, or a result holding U+FFFD) comes back unchanged.
 */
export function repairUtf8(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  let i = 0;
  while (i < text.length && text.charCodeAt(i) < 0x80) i++;
  if (i === text.length) return text;
  const decoded = decodeUtf8Units(text, i);
  return decoded === null || decoded.includes('\ufffd') ? text : decoded;
}

/** Strict UTF-8 decoding of the units of `text` taken as bytes; null when any sequence is malformed. */
function decodeUtf8Units(text: string, asciiPrefix: number): string | null {
  const units: number[] = [];
  const parts: string[] = [text.slice(0, asciiPrefix)];
  const n = text.length;
  let i = asciiPrefix;
  while (i < n) {
    const b0 = text.charCodeAt(i);
    if (b0 > 0xff) return null;
    if (b0 < 0x80) {
      units.push(b0);
      i++;
    } else {
      let need: number;
      let code: number;
      let min: number;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        need = 1;
        code = b0 & 0x1f;
        min = 0x80;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        need = 2;
        code = b0 & 0x0f;
        min = 0x800;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        need = 3;
        code = b0 & 0x07;
        min = 0x10000;
      } else {
        return null;
      }
      for (let k = 1; k <= need; k++) {
        const b = text.charCodeAt(i + k); // NaN past the end fails the test below
        if (!(b >= 0x80 && b <= 0xbf)) return null;
        code = (code << 6) | (b & 0x3f);
      }
      // Overlong forms, UTF-16 surrogates and values past U+10FFFF are malformed.
      if (code < min || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff) return null;
      if (code >= 0x10000) {
        code -= 0x10000;
        units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
      } else {
        units.push(code);
      }
      i += need + 1;
    }
    if (units.length >= 4096) {
      parts.push(String.fromCharCode(...units));
      units.length = 0;
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}
