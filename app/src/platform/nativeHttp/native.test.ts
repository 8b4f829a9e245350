/*
 * Checks that bodyBytes restores the original bytes from each form in which the plugin delivers a
 * body, comparing them as UTF-8 text.
 */
import { describe, expect, it } from 'vitest';
import { bodyBytes } from './native';

describe('the Android HTTP plugin body, back to bytes', () => {
  it.each([
    [
      'a JSON answer, parsed by the plugin',
      200,
      'application/json',
      [{ n: 'Москва' }],
      '[{"n":"Москва"}]',
    ],
    ['an error answer, as text', 404, 'text/plain', 'not found', 'not found'],
    ['an error answer in JSON, parsed', 400, 'application/json', { detail: 'x' }, '{"detail":"x"}'],
    [
      'any other answer, as base64',
      200,
      'text/html; charset=utf-8',
      btoa('<p>ok</p>'),
      '<p>ok</p>',
    ],
  ])('%s', (_name, status, type, data, expected) => {
    // The capitalised header name relies on the case-insensitive lookup. In the 404 row the status
    // alone keeps the text from being decoded as base64.
    const bytes = bodyBytes({ status, headers: { 'Content-Type': type }, data });
    expect(new TextDecoder().decode(bytes)).toBe(expected);
  });
});
