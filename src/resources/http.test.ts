/*
 * Pins down what ./http puts on the wire and how it behaves on failure. Encoders and decoders are
 * tested as pure functions; whole operations run against a scripted local server. Those tests
 * usually queue an answer, run an operation, then check its result, the recorded request and the
 * lines caught by the console.log spy. Answers have to be queued before the operation that
 * consumes them, and several are used up in order.
 */
import { json, withScriptedServer } from '../../test/scriptedServer';
import { values as secureValues } from '../../test/fakes/secureTokens';
import { requireInt, requireString, asObject } from '../models/json';

import {
  decodeBody,
  encodeHandForm,
  encodePathSegment,
  formEncode,
  handFormValueText,
  readBool,
  readInt,
  readList,
  real,
  runAction,
  runOperation,
  segment,
  type Operation,
} from './http';

/**
 * Shared by the whole file. The checks on single() and on an empty request list count on recorded
 * requests not carrying over from one test to the next.
 */
const server = withScriptedServer();
let log: jest.SpyInstance;

beforeEach(() => {
  // Silences the debug lines and records them, as the tests below count them exactly.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Without the restore, the next spyOn would hand back the same spy with its old calls, and the
// one-line checks would fail.
afterEach(() => log.mockRestore());

function logged(): string[] {
  // One entry per call, so an E2 line with its line break still counts as one.
  return log.mock.calls.map((c) => String(c[0]));
}

const bytes = (...b: number[]) => new Uint8Array(b);

describe('encodings', () => {
  // The third row has characters of two, three and four UTF-8 bytes, showing that bytes are
  // encoded and not UTF-16 units. A "%" in the text becomes "%25", so text that is already encoded
  // would be encoded again.
  test.each([
    ['a/b c#d?e%f', 'a%2Fb%20c%23d%3Fe%25f'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ['è€😀', '%C3%A8%E2%82%AC%F0%9F%98%80'],
    ['', ''],
  ])('path segment %p -> %p', (text, wire) => {
    expect(encodePathSegment(text)).toBe(wire);
  });

  test('form encoding writes a blank as "+" and keeps "&" and "=" inside the value', () => {
    // Since a blank becomes "+", a real plus sign has to go as "%2B". The "*" is encoded too,
    // although URLSearchParams would keep it.
    expect(formEncode('a b&c=d+é*')).toBe('a+b%26c%3Dd%2B%C3%A9%2A');
  });

  // JavaScript has a single number type, so the real() wrapper is what separates "45.0" from a
  // plain "45".
  test.each([
    [null, 'null'],
    [undefined, 'null'],
    [real(0), '0.0'],
    [real(-1), '-1.0'],
    [real(45), '45.0'],
    [real(12.5), '12.5'],
    [7, '7'],
    [-1, '-1'],
    [true, 'true'],
    [false, 'false'],
    ['as is', 'as is'],
  ])('hand-form value %p is written %p', (value, text) => {
    expect(handFormValueText(value)).toBe(text);
  });

  test('hand form keeps keys raw and list order', () => {
    // The values' own "&" and "=" are encoded, leaving only the separators bare; "-1" and "0.0"
    // consist of unreserved characters and pass unchanged.
    expect(encodeHandForm({ title: 'Tom & Jerry = fun', limit: -1, price: real(0), link: null })).toBe(
      'title=Tom+%26+Jerry+%3D+fun&limit=-1&price=0.0&link=null',
    );
  });
});

describe('decodeBody', () => {
  // As UTF-8 the last two bytes join: (0x03 << 6) | 0x29 is 0xE9, "é". As Latin-1 they stay two
  // characters, "Ã©", so the same bytes reveal which decoder ran.
  const eAcuteUtf8 = bytes(0x63, 0x61, 0x66, 0xc3, 0xa9); // "café"

  test.each([
    ['application/json; charset=utf-8', eAcuteUtf8, 'café'],
    ['application/json; charset="UTF-8"', eAcuteUtf8, 'café'],
    ['application/json', eAcuteUtf8, 'cafÃ©'],
    [undefined, eAcuteUtf8, 'cafÃ©'],
    ['text/plain; charset=klingon', eAcuteUtf8, 'cafÃ©'],
    // Latin-1 proper: 0x80 is U+0080, not the euro sign of windows-1252.
    ['text/plain; charset=iso-8859-1', bytes(0x80, 0x9f, 0xff), '\u0080\u009f\u00ff'],
    ['text/plain; charset=us-ascii', bytes(0x6f, 0x6b), 'ok'],
    ['application/json; charset=utf-8', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
  ])('%p decodes %p', (contentType, body, text) => {
    // The four-byte case gives code point 0x1F600, which has to come out as the surrogate pair
    // D83D DE00.
    expect(decodeBody(body, contentType)).toBe(text);
  });

  // The rows fail at different checks: a missing second byte, 0x41 not being a continuation byte,
  // a lead byte below 0xC2, a result of 0xD800, and a result of 0x110000.
  test.each([
    ['lone lead byte', bytes(0x61, 0xc3)],
    ['bad continuation', bytes(0xc3, 0x41)],
    ['overlong', bytes(0xc0, 0x80)],
    ['surrogate', bytes(0xed, 0xa0, 0x80)],
    ['past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
  ])('strict UTF-8 refuses a %s', (_, body) => {
    expect(() => decodeBody(body, 'application/json; charset=utf-8')).toThrow();
  });

  test('strict ASCII refuses a byte above 127', () => {
    // 0xE9 would be a valid "é" in Latin-1; a declared ASCII charset must not fall back to that.
    expect(() => decodeBody(bytes(0x61, 0xe9), 'text/plain; charset=us-ascii')).toThrow();
  });
});

function getName(overrides: Partial<Operation<string>> = {}): Promise<string> {
  // The overrides are spread last and replace whole fields, so a test passing a path has to give
  // all of its pieces.
  return runOperation<string>({
    label: 'getName',
    method: 'GET',
    path: ['user/', 42, '/name/', segment('a b/c')],
    headers: 'authenticated',
    log: 'A',
    neutral: '',
    read: { json: (answer) => requireString(asObject(answer, 'answer'), 'name') },
    ...overrides,
  });
}

describe('the request on the wire', () => {
  test('authenticated GET: decimal and encoded path pieces, token as stored, no body or Content-Type', async () => {
    secureValues.set('access_token', 'tok-123');
    server.answer(json('{"name":"Ann"}'));
    expect(await getName()).toBe('Ann');
    const req = server.single();
    expect(req.method).toBe('GET');
    // The slash inside the text arrives as "%2F" and does not split the segment; 42 is written in
    // plain decimal.
    expect(req.rawPath).toBe('/user/42/name/a%20b%2Fc');
    // The token goes out without a scheme such as "Bearer". The whole object is compared, so an
    // extra header would fail the test too.
    expect(req.appHeaders).toEqual({ accept: 'application/json', authorization: 'tok-123' });
    expect(req.body.length).toBe(0);
  });

  test('with no stored token the Authorization header is still sent, empty', async () => {
    server.answer({ status: 401, body: 'no' });
    expect(await getName()).toBe('');
    // Relies on the token store being empty at the start of each test, as the previous one stored
    // a token.
    expect(server.single().headers).toHaveProperty('authorization', '');
  });

  test('anonymous form body: Accept only plus the form Content-Type, fields in order', async () => {
    // Stored on purpose, to prove that the anonymous header set leaves it out.
    secureValues.set('access_token', 'tok-123');
    server.answer(json('ignored'));
    const ok = await runAction({
      label: 'send',
      method: 'PUT',
      path: ['auth/sendPhoneOTP'],
      headers: 'anonymous',
      body: { form: { phone: '+39 333', note: 'a&b=c' } },
      log: 'C',
    });
    // The answer "ignored" is not valid JSON, yet the action succeeds because it looks at the
    // status alone.
    expect(ok).toBe(true);
    const req = server.single();
    expect(req.appHeaders).toEqual({
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    expect(req.bodyText).toBe('phone=%2B39+333&note=a%26b%3Dc');
  });

  test('form-authenticated hand form: its three headers and the exact body bytes', async () => {
    secureValues.set('access_token', 'tok');
    server.answer(json('[]'));
    await runOperation({
      label: 'getUsersFromNumbers',
      method: 'PUT',
      path: ['user/getByPhones'],
      headers: 'formAuthenticated',
      body: { handForm: { phones: '3331234567,3339876543,', lat: real(-1), none: null } },
      log: 'A',
      neutral: [],
      read: { json: (a) => readList(a, (i) => i) },
    });
    const req = server.single();
    expect(req.appHeaders).toEqual({
      accept: 'application/x-www-form-urlencoded',
      authorization: 'tok',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    // Latin-1 maps each byte to one character, so this text comparison is a comparison of the
    // exact bytes.
    expect(Buffer.from(req.body).toString('latin1')).toBe(
      'phones=3331234567%2C3339876543%2C&lat=-1.0&none=null',
    );
  });

  test.each(['.', '..'])('a text segment %p is never sent and yields the neutral value', async (text) => {
    // The path is built before anything is sent, so no answer is queued; the error is caught and
    // leaves one log line.
    expect(await getName({ path: ['user/search/0/', segment(text)] })).toBe('');
    expect(server.requests).toHaveLength(0);
    expect(logged()).toHaveLength(1);
  });

  test('an empty text segment leaves the trailing slash', async () => {
    server.answer(json('{"name":"x"}'));
    await getName({ path: ['user/search/', 0, '/', segment('')] });
    expect(server.single().rawPath).toBe('/user/search/0/');
  });
});

describe('success, failure and the log', () => {
  // Only 200 counts as success, so even 201 and 204 give the neutral value. Form B keeps its
  // trailing ": " with an empty body, and form C leaves "oops" out.
  test.each([
    [201, 'A', 'created', 'getName: 201 created'],
    [204, 'B', '', 'getName: 204: '],
    [500, 'C', 'oops', 'getName: 500'],
  ] as const)('status %p is a failure logged in form %p', async (status, form, body, line) => {
    server.answer({ status, body, contentType: 'text/plain' });
    expect(await getName({ log: form })).toBe('');
    expect(logged()).toEqual([line]);
  });

  test('a secret answer never reaches the log', async () => {
    server.answer({ status: 400, body: '{"access_token":"leak"}' });
    // The body is replaced before the custom formatter receives it, so a formatter that prints its
    // body argument cannot leak it. The count of one shows that a line was still written.
    await getName({ secretAnswer: true, log: (status, body) => `refresh failed ${status}${body}` });
    expect(logged().join('\n')).not.toContain('leak');
    expect(logged()).toHaveLength(1);
  });

  test.each([
    ['E1', /^[A-Za-z]*Error: .+$/],
    ['E2', /^error\n[A-Za-z]*Error: .+$/],
    ['E3', /^DEBUG: [A-Za-z]*Error: .+$/],
  ] as const)(
    'a dropped connection is logged in form %s and gives the neutral value',
    async (form, shape) => {
      server.answer({ drop: true });
      expect(await getName({ exceptionLog: form })).toBe('');
      expect(logged()).toHaveLength(1);
      // The patterns are anchored and "." does not match a line break, so nothing may follow the
      // message; the error's class name is left open.
      expect(logged()[0]).toMatch(shape);
    },
  );

  test('an exception may have its own neutral value', async () => {
    // The first request meets the dropped connection and the second the 500, so their order must
    // match the two expectations below.
    server.answer({ drop: true }, { status: 500 });
    const op = { neutral: 'status', neutralOnException: 'exception' };
    expect(await getName(op)).toBe('exception');
    expect(await getName(op)).toBe('status');
  });

  // The rows break at different stages, but all of them end in the same catch of runOperation.
  test.each([
    ['invalid JSON', json('{"name":')],
    ['an answer of another shape', json('["Ann"]')],
    ['a body that is not valid UTF-8', { body: bytes(0x7b, 0xff, 0x7d) }],
  ])('%s yields the neutral value and one log line that does not quote it', async (_, answer) => {
    server.answer(answer);
    expect(await getName()).toBe('');
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).not.toContain('Ann');
  });

  test('a list is all or nothing: a bad third item empties it', async () => {
    // The fourth item is fine, yet it is lost along with the first two: the error of the third
    // leaves the map and the neutral [] replaces the list.
    server.answer(json('[{"id":1},{"id":2},{"name":"no id"},{"id":4}]'));
    const ids = await runOperation<number[]>({
      label: 'list',
      method: 'GET',
      path: ['list'],
      headers: 'authenticated',
      log: 'A',
      neutral: [],
      read: { json: (a) => readList(a, (item) => requireInt(asObject(item, 'item'), 'id')) },
    });
    expect(ids).toEqual([]);
    expect(logged()).toHaveLength(1);
  });

  // JavaScript would treat 1 and "true" as truthy; readBool refuses both, and the neutral false
  // comes back.
  test.each([
    ['true', true],
    ['false', false],
    ['1', false],
    ['"true"', false],
  ])('a truth-value answer %p reads %p', async (body, result) => {
    server.answer(json(body));
    const value = await runOperation({
      label: 'bool',
      method: 'GET',
      path: ['b'],
      headers: 'authenticated',
      log: 'A',
      neutral: false,
      read: { json: readBool },
    });
    expect(value).toBe(result);
  });

  // The JSON reader keeps the written form of a number, so 2.0 counts as a real and fails,
  // although its value equals 2.
  test.each([
    ['2', 2],
    ['2.0', 0],
    ['true', 0],
  ])('an integer answer %p reads %p', async (body, result) => {
    server.answer(json(body));
    const value = await runOperation({
      label: 'int',
      method: 'GET',
      path: ['i'],
      headers: 'authenticated',
      log: 'A',
      neutral: 0,
      read: { json: readInt },
    });
    expect(value).toBe(result);
  });

  test('an action ignores its body, even one that cannot be decoded', async () => {
    // Byte 0xFF never occurs in UTF-8, so any attempt to decode this body would throw and turn the
    // result into false.
    server.answer({ body: bytes(0xff), contentType: 'text/plain; charset=utf-8' });
    expect(
      await runAction({ label: 'act', method: 'POST', path: ['act'], headers: 'authenticated', log: 'A' }),
    ).toBe(true);
    expect(server.single().appHeaders).not.toHaveProperty('content-type');
  });

  test('onSuccess runs on 200 only', async () => {
    const onSuccess = jest.fn();
    server.answer(json('{"name":"x"}'), { status: 500 });
    await getName({ onSuccess });
    await getName({ onSuccess });
    // Two runs, the first answered 200 and the second 500, so a second call could only come from
    // the failure.
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
