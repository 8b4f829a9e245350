import { WktFormatError } from './format_error';

/**
 * The text form of a coordinate: the shortest decimal text that reads back to the same
 * double, always with a decimal point or an exponent. Whole numbers get ".0" (55.0),
 * magnitudes below 0.000001 and from 1e21 up are written with an exponent (1e-7, 1e+21),
 * negative zero is "-0.0". Throws a RangeError for NaN and the infinities, which have no
 * place in a coordinate.
 */
export function numberText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite coordinate: ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  // Number#toString is already the shortest round-trip form and switches to an
  // exponent below 1e-6 and from 1e21 on; only whole numbers need the decimal point.
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Strict decimal reader: an optional sign, digits with an optional decimal point and an
 * optional exponent, nothing around them. Anything else, and a value too large for a
 * double, raises WktFormatError "Invalid double" with the text as its source.
 */
export function parseDouble(text: string): number {
  const value = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value)) throw new WktFormatError('Invalid double', text);
  return value;
}
