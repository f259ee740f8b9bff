/**
 * The one way the app talks to the REST backend. Every server operation is declared as a plain
 * object and run by `runOperation` (a result to read) or `runAction` (success only). Neither ever
 * throws: a transport, status or decoding failure writes one debug-log line and yields the neutral value.
 *
 * Declaring an operation:
 *
 *   static getUserByUserId(userId: number): Promise<User | null> {
 *     return runOperation({
 *       label: 'getUserByUserId',
 *       method: 'GET',
 *       path: ['user/', userId],            // strings are fixed pieces, numbers integers in decimal,
 *                                           // segment(text) one percent-encoded text segment
 *       headers: 'authenticated',           // 'authenticated' | 'anonymous' | 'formAuthenticated'
 *       log: 'A',                           // 'A' | 'B' | 'C' | (status, body) => line
 *       exceptionLog: 'E1',                 // 'E1' (default) | 'E2' | 'E3' | (errorText) => line
 *       neutral: null,
 *       read: { json: (answer) => User.fromJson(answer) },
 *     });
 *   }
 *
 * An operation that only succeeds or fails: `runAction({ label, method, path, headers, body?, log })`
 * answers true on status 200 without reading the body, else false.
 *
 * - `read`: `{ json }` gets the parsed answer (our JSON reader: integer vs real kept), `{ text }` the
 *   decoded body text; a reader may be async and may throw, which counts as a failure.
 *   Lists: `readList(answer, User.fromJson)` — one bad item fails the whole list.
 *   JSON truth values and integers: `readBool`, `readInt`.
 * - `body`: `{ form: { key: 'text', ... } }` (form fields, in key order) or, for the
 *   formAuthenticated operations, `{ handForm: { key: value, ... } }` with text, integer (a plain
 *   number), `real(x)`, boolean or null/undefined (sent as "null"). Keys are names, never
 *   integer-like, so object order is the wire order.
 * - `neutralOnException`: when an exception must give another value than a non-200 answer.
 * - `neutralFor`: the neutral value by the status of a non-200 answer (a refused session vs. a fault).
 * - `timeLimitMs`: an answer that has not come in full by then counts as an exception.
 * - `secretAnswer`: the answer body never reaches the log (token operations).
 * - `onSuccess`: runs on status 200, before the body is decoded (fire-and-forget follow-ups).
 * - `accessToken`: sent instead of the stored token (the push-token clearing at logout).
 * - A text segment that is only "." or ".." would change the path: the operation is not sent and
 *   yields its neutral value.
 *
 * Tests point the base URL at a local server with `setApiBaseUrlForTests` (test/scriptedServer.ts
 * does it for you with `withScriptedServer`).
 */
import { apiBaseUrl } from '../config';
import { type JsonValue, JsonError, JsonNumber, parseJson } from '../models/json';
import { realText } from '../models/numbers';
import { http } from '../platform/http';
import type { HttpMethod, HttpResponse } from '../platform/http/types';
import { secureTokens } from '../platform/secureTokens';

import { debugPrint } from './debugLog';

// ---------------------------------------------------------------------------
// Base URL and the stored access token

let baseUrlOverride: string | null = null;

/** Points every request at another base URL (ending in "/"); null goes back to the build setting. */
export function setApiBaseUrlForTests(url: string | null): void {
  baseUrlOverride = url;
}

function baseUrl(): string {
  return baseUrlOverride ?? apiBaseUrl;
}

export const ACCESS_TOKEN_KEY = 'access_token';

/** The stored access token, or "" when none is stored. Read afresh for every request. */
export async function getStoredAccessToken(): Promise<string> {
  return (await secureTokens.get(ACCESS_TOKEN_KEY)) ?? '';
}

// ---------------------------------------------------------------------------
// Paths

/** A text path parameter, sent as one percent-encoded segment. */
export interface TextSegment {
  readonly segment: string;
}

export function segment(text: string): TextSegment {
  return { segment: text };
}

/** A fixed piece of the path (plain string), an integer parameter, or a text segment. */
export type PathPiece = string | number | TextSegment;

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

const HEX = '0123456789ABCDEF';

function percentEncode(text: string, blankAsPlus: boolean): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (blankAsPlus && byte === 0x20) out += '+';
    else out += `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
  }
  return out;
}

/** UTF-8 bytes; letters, digits and "-._~" kept, every other byte "%XX" (a blank is "%20"). */
export function encodePathSegment(text: string): string {
  return percentEncode(text, false);
}

export class UnsafePathError extends Error {
  constructor() {
    super('A path segment may not be "." or ".."');
    this.name = 'UnsafePathError';
  }
}

/** The path text of the pieces; throws for a non-integer number or a "."/".." text segment. */
export function buildPath(pieces: readonly PathPiece[]): string {
  let path = '';
  for (const piece of pieces) {
    if (typeof piece === 'string') {
      path += piece;
    } else if (typeof piece === 'number') {
      if (!Number.isSafeInteger(piece)) throw new Error('A path parameter must be an integer');
      path += String(piece === 0 ? 0 : piece);
    } else {
      // "." and ".." pass the encoding unchanged and would move the request to another path.
      if (piece.segment === '.' || piece.segment === '..') throw new UnsafePathError();
      path += encodePathSegment(piece.segment);
    }
  }
  return path;
}

const ABSOLUTE_URI = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^\s/?#]+(?:[/?#][^\s]*)?$/;

function requestUrl(pieces: readonly PathPiece[]): string {
  const url = baseUrl() + buildPath(pieces);
  if (!ABSOLUTE_URI.test(url)) throw new Error('The request URL is not an absolute URI');
  return url;
}

// ---------------------------------------------------------------------------
// Form bodies

/** UTF-8 bytes; letters, digits and "-._~" kept, a blank "+", every other byte "%XX". */
export function formEncode(text: string): string {
  return percentEncode(text, true);
}

/** Form fields in key order: key=value pairs joined by "&", both sides form-encoded. */
export function encodeForm(fields: Readonly<Record<string, string>>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`)
    .join('&');
}

/** A real number in a hand-encoded form: always written with a fraction ("0.0", "-1.0"). */
export interface RealValue {
  readonly real: number;
}

export function real(value: number): RealValue {
  return { real: value };
}

/** Text, integer (a plain number), real, truth value, or missing (null/undefined). */
export type HandFormValue = string | number | boolean | RealValue | null | undefined;

/** The text form of a hand-encoded value, before form encoding. */
export function handFormValueText(value: HandFormValue): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isInteger(value) ? String(value === 0 ? 0 : value) : realText(value);
    default:
      return realText(value.real);
  }
}

/** Keys as they are (plain ASCII names), values form-encoded from their text form, joined by "&". */
export function encodeHandForm(fields: Readonly<Record<string, HandFormValue>>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${key}=${formEncode(handFormValueText(value))}`)
    .join('&');
}

export type RequestBody =
  | { readonly form: Readonly<Record<string, string>> }
  | { readonly handForm: Readonly<Record<string, HandFormValue>> };

// ---------------------------------------------------------------------------
// Header sets

export type HeaderSet = 'authenticated' | 'anonymous' | 'formAuthenticated';

const FORM_TYPE = 'application/x-www-form-urlencoded';
const FORM_TYPE_UTF8 = `${FORM_TYPE}; charset=utf-8`;

function headersFor(set: HeaderSet, token: string, hasBody: boolean): Record<string, string> {
  switch (set) {
    case 'anonymous':
      return hasBody
        ? { Accept: 'application/json', 'Content-Type': FORM_TYPE_UTF8 }
        : { Accept: 'application/json' };
    case 'authenticated':
      return hasBody
        ? { Accept: 'application/json', Authorization: token, 'Content-Type': FORM_TYPE_UTF8 }
        : { Accept: 'application/json', Authorization: token };
    case 'formAuthenticated':
      return { Accept: FORM_TYPE, Authorization: token, 'Content-Type': FORM_TYPE_UTF8 };
  }
}

// ---------------------------------------------------------------------------
// Decoding the answer

class DecodeError extends Error {
  constructor(charset: string) {
    super(`The answer is not valid ${charset} text`);
    this.name = 'DecodeError';
  }
}

/** The lower-case "charset" parameter of a Content-Type value, or null. */
export function charsetOf(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value.toLowerCase();
  }
  return null;
}

function decodeUtf8Strict(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i]!;
    let code: number;
    let need: number;
    let min: number;
    if (b0 < 0x80) {
      code = b0;
      need = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      code = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      code = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      code = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      throw new DecodeError('UTF-8');
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) throw new DecodeError('UTF-8');
      code = (code << 6) | (b & 0x3f);
    }
    // Overlong forms, surrogates and code points past U+10FFFF are not UTF-8.
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) throw new DecodeError('UTF-8');
    i += need + 1;
    if (code >= 0x10000) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      units.push(code);
    }
    if (units.length >= 8192) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}

function decodeAsciiStrict(bytes: Uint8Array): string {
  for (const b of bytes) if (b > 0x7f) throw new DecodeError('US-ASCII');
  return decodeLatin1(bytes);
}

/** One character per byte (ISO-8859-1 proper, not windows-1252). */
function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/**
 * The answer body as text by the Content-Type's charset: UTF-8 and US-ASCII strictly (a bad byte
 * throws), anything else, or no charset at all, as Latin-1 one character per byte.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
    case 'utf8':
      return decodeUtf8Strict(bytes);
    case 'us-ascii':
    case 'ascii':
      return decodeAsciiStrict(bytes);
    default:
      return decodeLatin1(bytes);
  }
}

// ---------------------------------------------------------------------------
// Reading JSON answers

/** Every item read by `read`, in order; one bad item (or an answer that is no list) fails it all. */
export function readList<T>(answer: JsonValue, read: (item: JsonValue) => T): T[] {
  if (!Array.isArray(answer)) throw new JsonError('Expected a list');
  return answer.map((item) => read(item));
}

/** A JSON truth value; anything else fails. */
export function readBool(answer: JsonValue): boolean {
  if (typeof answer !== 'boolean') throw new JsonError('Expected a truth value');
  return answer;
}

/** A JSON integer literal; a real or anything else fails. */
export function readInt(answer: JsonValue): number {
  if (!(answer instanceof JsonNumber) || !answer.isInteger || !Number.isSafeInteger(answer.value)) {
    throw new JsonError('Expected an integer');
  }
  return answer.value === 0 ? 0 : answer.value;
}

// ---------------------------------------------------------------------------
// Running an operation

export type LogForm = 'A' | 'B' | 'C' | ((status: number, body: string) => string);
export type ExceptionLogForm = 'E1' | 'E2' | 'E3' | ((errorText: string) => string);

export type AnswerReader<T> =
  | { readonly json: (answer: JsonValue) => T | Promise<T> }
  | { readonly text: (body: string) => T | Promise<T> };

export interface Operation<T> {
  /** The label of the A/B/C log lines. */
  readonly label: string;
  readonly method: HttpMethod;
  readonly path: readonly PathPiece[];
  readonly headers: HeaderSet;
  readonly body?: RequestBody;
  readonly log: LogForm;
  readonly exceptionLog?: ExceptionLogForm;
  readonly neutral: T;
  readonly neutralOnException?: T;
  readonly neutralFor?: (status: number) => T;
  readonly timeLimitMs?: number;
  readonly secretAnswer?: boolean;
  readonly onSuccess?: () => void;
  /** Sent instead of the stored token: a request that must still carry a session being ended. */
  readonly accessToken?: string;
  readonly read: AnswerReader<T>;
}

export type Action = Omit<Operation<boolean>, 'neutral' | 'neutralOnException' | 'neutralFor' | 'read'>;

const REDACTED = '<withheld>';

function statusLine(op: Operation<unknown> | Action, status: number, body: string): string {
  const shown = op.secretAnswer ? REDACTED : body;
  switch (op.log) {
    case 'A':
      return `${op.label}: ${status} ${shown}`;
    case 'B':
      return `${op.label}: ${status}: ${shown}`;
    case 'C':
      return `${op.label}: ${status}`;
    default:
      return op.log(status, shown);
  }
}

function exceptionLine(form: ExceptionLogForm, error: unknown): string {
  const text = String(error);
  switch (form) {
    case 'E1':
      return text;
    case 'E2':
      return `error\n${text}`;
    case 'E3':
      return `DEBUG: ${text}`;
    default:
      return form(text);
  }
}

function withinTimeLimit<T>(answer: Promise<T>, timeLimitMs: number | undefined): Promise<T> {
  if (timeLimitMs === undefined) return answer;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer within ${timeLimitMs} ms`)), timeLimitMs);
  });
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

/** Sends the request and answers the response; a status other than 200 has had its log line. */
async function exchange(op: Operation<unknown> | Action): Promise<HttpResponse> {
  const token = op.headers === 'anonymous' ? '' : (op.accessToken ?? (await getStoredAccessToken()));
  let body: string | undefined;
  if (op.body !== undefined)
    body = 'form' in op.body ? encodeForm(op.body.form) : encodeHandForm(op.body.handForm);
  const response = await withinTimeLimit(
    http.send({
      method: op.method,
      url: requestUrl(op.path),
      headers: headersFor(op.headers, token, body !== undefined),
      body,
    }),
    op.timeLimitMs,
  );
  if (response.status === 200) op.onSuccess?.();
  else
    debugPrint(statusLine(op, response.status, decodeBody(response.body, response.headers['content-type'])));
  return response;
}

/** Runs one operation; resolves with its result, or its neutral value on any failure. */
export async function runOperation<T>(op: Operation<T>): Promise<T> {
  try {
    const response = await exchange(op);
    if (response.status !== 200) return op.neutralFor ? op.neutralFor(response.status) : op.neutral;
    const text = decodeBody(response.body, response.headers['content-type']);
    return await ('json' in op.read ? op.read.json(parseJson(text)) : op.read.text(text));
  } catch (error) {
    debugPrint(exceptionLine(op.exceptionLog ?? 'E1', error));
    return 'neutralOnException' in op ? (op.neutralOnException as T) : op.neutral;
  }
}

/** Runs an operation whose only result is success: true on status 200 (the body is ignored), else false. */
export async function runAction(action: Action): Promise<boolean> {
  try {
    return (await exchange(action)).status === 200;
  } catch (error) {
    debugPrint(exceptionLine(action.exceptionLog ?? 'E1', error));
    return false;
  }
}
