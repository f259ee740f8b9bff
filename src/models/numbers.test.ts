/*
 * Checks how numbers become text: realText from a plain double, numberText from a parsed JSON
 * literal, whose integer or real form decides whether a decimal point appears.
 */
import { parseJson, type JsonNumber } from './json';
import { numberText, realText } from './numbers';

describe('realText', () => {
  it.each([
    [0, '0.0'],
    [-0, '-0.0'],
    [-1, '-1.0'],
    [45, '45.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [9.240499999999999, '9.240499999999999'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [123456789012, '123456789012.0'],
  ])('%d is written %s', (n, text) => {
    expect(realText(n)).toBe(text);
    // toBe tells -0 from 0, so the "-0.0" row must read back as negative zero.
    expect(Number(text)).toBe(n);
  });
});

describe('numberText', () => {
  it.each([
    ['15', '15'],
    ['15.0', '15.0'],
    ['12.5', '12.5'],
    ['12.50', '12.5'],
    ['1.5e1', '15.0'],
    ['0', '0'],
    ['0.0', '0.0'],
  ])('a server price %s shows as %s', (literal, text) => {
    expect(numberText(parseJson(literal) as JsonNumber)).toBe(text);
  });
});
