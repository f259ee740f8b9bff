/*
 * Compares the exact text toJson writes, because parsing the answer back would hide the difference
 * between 15.0 and 15.
 */
import { Real, RawText, toJson } from './json';

test('reals keep their decimal point, raw text stands as it is, absent members are left out', () => {
  expect(
    toJson({ price: new Real(15), lat: new Real(45.46), n: 15, none: undefined, nil: null, s: 'Città "x"' }),
  ).toBe('{"price":15.0,"lat":45.46,"n":15,"nil":null,"s":"Città \\"x\\""}');
  expect(toJson([new Real(-1), new Real(0)])).toBe('[-1.0,0.0]');
  expect(toJson(new RawText('true'))).toBe('true');
});
