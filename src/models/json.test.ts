/*
 * Tests the JSON reader, the writer, the typed getters and the UTF-8 repair. parseJson has two
 * routes, the engine's JSON.parse for text with integer literals only and the hand-written Parser
 * for the rest, and the samples exercise both. The getter tests build their fixture with
 * parseJson, so a parser failure shows up there as well.
 */
import {
  isJsonObject,
  JsonError,
  JsonNumber,
  optionalInt,
  optionalIntList,
  optionalString,
  parseJson,
  repairUtf8,
  requireInt,
  requireNumber,
  requireReal,
  requireString,
  stringifyJson,
  toJsonValue,
  type JsonObject,
  type JsonValue,
} from './json';

/**
 * Narrows a fixture to JsonObject; one that is not an object stops the test at once.
 */
function obj(text: string): JsonObject {
  const v = parseJson(text);
  if (!isJsonObject(v)) throw new Error('fixture is not an object');
  return v;
}

describe('parseJson', () => {
  it('reads every kind of value into plain data with JsonNumbers', () => {
    // The "2." in -12.5e-1 sends the whole text to Parser.
    const v = parseJson(' {"a": [true, false, null, "x", {}, []], "n": -12.5e-1 } ');
    expect(isJsonObject(v)).toBe(true);
    const o = v as JsonObject;
    expect(o.a).toEqual([true, false, null, 'x', Object.create(null), []]);
    const n = o.n as JsonNumber;
    expect(n).toBeInstanceOf(JsonNumber);
    expect([n.text, n.value, n.isInteger]).toEqual(['-12.5e-1', -1.25, false]);
  });

  it.each([
    ['15', 15, true],
    ['15.0', 15, false],
    ['1e2', 100, false],
    ['1E2', 100, false],
    ['-0', -0, true],
    ['0.5', 0.5, false],
    // Beyond 2^53: the value is rounded, the literal is kept.
    ['12345678901234567890', 12345678901234567000, true],
  ])('keeps the literal %s (value %d, integer %s)', (text, value, isInteger) => {
    const n = parseJson(text) as JsonNumber;
    expect(n.text).toBe(text);
    // toBe compares with Object.is, so -0 and 0 differ here. Both -0 and the 20-digit literal get
    // through JSON.parse but are then refused, because String() would give "0" and
    // "12345678901234567000"; Parser slices the literal from the text instead.
    expect(n.value).toBe(value);
    expect(n.isInteger).toBe(isInteger);
  });

  it('decodes escapes, including surrogate pairs and lone surrogates', () => {
    expect(parseJson('"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t"')).toBe('a"b\\c/d\b\f\n\r\t');
    expect(parseJson('"\\u00e9\\u20AC\\ud83d\\ude00"')).toBe('é€😀');
    expect(parseJson('"\\ud800"')).toBe('\ud800');
    expect(parseJson('"plain é €"')).toBe('plain é €');
  });

  it('builds objects without a prototype, so "__proto__" is an ordinary key; the last duplicate wins', () => {
    const o = obj('{"__proto__": {"polluted": true}, "k": 1, "k": 2, "toString": "x"}');
    expect(Object.getPrototypeOf(o)).toBeNull();
    // The repeated k keeps the place of its first occurrence and the value of its last.
    expect(Object.keys(o)).toEqual(['__proto__', 'k', 'toString']);
    expect((o.k as JsonNumber).text).toBe('2');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads nesting far deeper than the call stack allows', () => {
    const depth = 200_000;
    let v = parseJson('['.repeat(depth) + '{"a":1}' + ']'.repeat(depth));
    // Walks down in a loop, since a recursive comparison could itself exhaust the call stack.
    for (let i = 0; i < depth; i++) v = (v as JsonValue[])[0]!;
    expect(isJsonObject(v)).toBe(true);
  });

  it.each([
    '',
    '   ',
    '[1,]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    "{'a':1}",
    '[1 2]',
    '01',
    '1.',
    '.5',
    '+1',
    '1e',
    '-',
    'NaN',
    'Infinity',
    'tru',
    'nulls',
    '"abc',
    '"bad \\x escape"',
    '"\\u12G4"',
    '"tab\tinside"',
    '[1] 2',
    '{"a":1}}',
    '[',
    '\u00a0 1',
  ])('rejects %j', (text) => {
    // JSON.parse throws a SyntaxError, which is caught; the JsonError comes from the second
    // reading by Parser. The last sample fails because a no-break space is not JSON whitespace.
    expect(() => parseJson(text)).toThrow(JsonError);
  });

  it('never quotes the input in its messages, but gives the position', () => {
    const secret = 'token-abc123';
    // Stays empty if nothing is thrown, so the position check below then fails.
    let message = '';
    try {
      parseJson(`{"access_token": "${secret}", oops}`);
    } catch (e) {
      message = (e as Error).message;
    }
    // Counting from 0, the comma is at 31, the space at 32 and the "o" at 33, where a member name
    // should start.
    expect(message).toMatch(/position 33/);
    expect(message).not.toContain(secret);
    expect(message).not.toContain('oops');
  });
});

describe('stringifyJson and toJsonValue', () => {
  it('writes numbers as their literal text and round-trips what parseJson read', () => {
    const text =
      '{"a":[1,15.0,-0,1e400,12345678901234567890],"s":"q\\"\\n\\u0001😀","o":{},"n":null,"t":true}';
    // 1e400 has the value Infinity, so only its kept literal can bring it back.
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('turns plain data into JSON: whole numbers as integers, others as reals, undefined members left out', () => {
    const v = toJsonValue({
      type: 'send_message',
      payload: { id: 7, lat: 45.5, at: JsonNumber.real(45), gone: undefined },
    });
    expect(stringifyJson(v)).toBe('{"type":"send_message","payload":{"id":7,"lat":45.5,"at":45.0}}');
    expect(Object.getPrototypeOf(v)).toBeNull();
    // NaN is not integral and is refused by JsonNumber.real; 2 ** 60 is integral but above 2^53 -
    // 1, so JsonNumber.int refuses it.
    expect(() => toJsonValue(Number.NaN)).toThrow(JsonError);
    expect(() => toJsonValue(2 ** 60)).toThrow(JsonError);
  });

  it('refuses to build a number from text that is not a JSON number', () => {
    // Number('0x10') would give 16, so the constructor tests the text against the JSON grammar
    // first.
    expect(() => new JsonNumber('0x10')).toThrow(JsonError);
    expect(() => new JsonNumber('1,5')).toThrow(JsonError);
    expect(new JsonNumber('-2.50').isInteger).toBe(false);
  });
});

describe('typed getters', () => {
  const o = obj(
    '{"i": 5, "r": 5.0, "e": 1e3, "s": "x", "n": null, "big": 9007199254740993, "ids": [1, 2.0]}',
  );

  it('tell integers from reals', () => {
    expect(requireInt(o, 'i')).toBe(5);
    expect(() => requireInt(o, 'r')).toThrow('"r": expected an integer');
    // 1e3 is worth 1000, but its exponent makes it a real literal.
    expect(() => requireInt(o, 'e')).toThrow(JsonError);
    expect(requireReal(o, 'r')).toBe(5);
    expect(() => requireReal(o, 'i')).toThrow(JsonError);
    expect(requireNumber(o, 'r').text).toBe('5.0');
    // This is 2^53 + 1, which a double would round to 9007199254740992.
    expect(() => requireInt(o, 'big')).toThrow('"big": integer out of range');
    expect(() => optionalIntList(o, 'ids')).toThrow('"ids"[1]');
  });

  it('treat null as missing and name the key, never the value', () => {
    expect(optionalString(o, 'n')).toBeUndefined();
    expect(optionalInt(o, 'absent')).toBeUndefined();
    expect(() => requireString(o, 'n')).toThrow('"n": missing');
    expect(() => requireString(o, 'i')).toThrow('"i": expected a string');
    // The anchors pin the whole message, leaving no room for the value.
    expect(() => requireInt(o, 's')).toThrow(/^"s": expected a number$/);
  });

  it('do not see inherited members of a hand-built object', () => {
    // Unlike parsed objects, a literal inherits from Object.prototype.
    const plain: JsonObject = { a: 'x' };
    expect(optionalString(plain, 'constructor')).toBeUndefined();
    expect(() => requireString(plain, 'toString')).toThrow('"toString": missing');
  });
});

describe('repairUtf8', () => {
  // UTF-8 bytes shown one Latin-1 character per byte, as an answer without a charset arrives.
  const asLatin1 = (s: string) => String.fromCharCode(...new TextEncoder().encode(s));

  it.each([
    ['Città', 'Città'],
    ['€ 10 — ok', '€ 10 — ok'],
    ['emoji 😀', 'emoji 😀'],
    ['中文', '中文'],
  ])('restores %s', (text, expected) => {
    // For example € arrives as E2 82 AC, and 0x2000 + 0x80 + 0x2C gives back 0x20AC.
    expect(repairUtf8(asLatin1(text))).toBe(expected);
  });

  it.each([
    ['ascii only', 'plain text'],
    ['a lone Latin-1 letter (malformed UTF-8)', 'Città'],
    ['a character above U+00FF', 'prezzo 10€ Ã '],
    ['a truncated sequence', 'abc\u00e2\u0082'],
    ['an overlong encoding', '\u00c0\u00af'],
    ['an encoded surrogate', '\u00ed\u00a0\u0080'],
    ['a code point past U+10FFFF', '\u00f4\u0090\u0080\u0080'],
    ['an encoded U+FFFD', asLatin1('x\ufffd')],
  ])('leaves text unchanged: %s', (_, text) => {
    // ED A0 80 would decode to D800 and F4 90 80 80 to 0x110000, both refused. The last sample
    // decodes well, but a result holding U+FFFD is discarded.
    expect(repairUtf8(text)).toBe(text);
  });

  it('gives "" for missing text', () => {
    expect(repairUtf8(undefined)).toBe('');
    expect(repairUtf8(null)).toBe('');
  });

  it('handles long text', () => {
    // 7 UTF-16 units times 5000 make 35,000, so the decoder's buffer, emptied from 4096 units on,
    // is flushed several times.
    const long = 'àèìòù😀'.repeat(5000);
    expect(repairUtf8(asLatin1(long))).toBe(long);
  });
});
