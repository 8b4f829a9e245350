/*
 * Pins the text form of coordinates and the strict reader that takes it back. Tables fix the exact
 * output at the edges of the notation, and a property run checks that writing and then reading
 * gives the identical double.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { numberText, parseDouble } from './number_text';
import { WktFormatError } from './format_error';

describe('numberText', () => {
  // The exponent starts below 0.000001 and at 1e21; ".0" is added only where the plain form is all
  // digits, so 1e20 gets it and 1e21 does not.
  it.each([
    [55, '55.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [37.618423, '37.618423'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [0.0000015, '0.0000015'],
    [9.99e-7, '9.99e-7'],
    [1e-7, '1e-7'],
    [-1.5e-7, '-1.5e-7'],
    [5e-324, '5e-324'],
    [1e20, '100000000000000000000.0'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [-2.5e21, '-2.5e+21'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
  ])('%s is written %s', (value, text) => {
    expect(numberText(value)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s', (value) => {
    expect(() => numberText(value)).toThrow(RangeError);
  });

  it('reads back to the same double and always has a point or an exponent', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = numberText(value);
        expect(text).toMatch(/[.e]/);
        // `Object.is` tells -0 from 0, which `===` would let pass.
        expect(Object.is(parseDouble(text), value)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('parseDouble', () => {
  it.each([
    ['1', 1],
    ['-1.5', -1.5],
    ['+2', 2],
    ['.5', 0.5],
    ['5.', 5],
    ['-0.0', -0],
    ['1e-7', 1e-7],
    ['1E+21', 1e21],
  ])('reads %s', (text, value) => {
    expect(parseDouble(text)).toBe(value);
  });

  // `Number` alone would read '' as 0, ' 1' as 1 and '0x10' as 16; the pattern stops these first.
  // '1e400' passes the pattern and is refused because it overflows to Infinity.
  it.each([
    '',
    ' 1',
    '1 ',
    '1,5',
    '2,3',
    'abc',
    '1.2.3',
    '--1',
    '0x10',
    'NaN',
    'Infinity',
    '1e400',
  ])('refuses %j with "Invalid double" and the text', (text) => {
    expect(() => parseDouble(text)).toThrow(WktFormatError);
    expect(() => parseDouble(text)).toThrow(
      expect.objectContaining({ name: 'FormatException', message: 'Invalid double', source: text }),
    );
  });

  it('writes one log line naming the text', () => {
    expect(String(new WktFormatError('Invalid double', '12\n5'))).toBe(
      'FormatException: Invalid double "12\\n5"',
    );
  });
});
