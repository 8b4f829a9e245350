import { describe, expect, it } from 'vitest';
import { redact } from './log.js';

const jwt =
  'eyJhbGciOiJSUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJkZW1vIiwiZXhwIjoxNzAwMDAwMDAwfQ.c2lnbmF0dXJlLXBhcnQ';

describe('redact', () => {
  it.each([
    [
      'a bearer header',
      'Authorization: Bearer abc123-opaque.tok',
      'Authorization: Bearer [redacted]',
    ],
    ['a basic header', 'authorization: basic dXNlcjpwYXNz', 'authorization: basic [redacted]'],
    ['a JWT anywhere', `/portal/x/${jwt}/file`, '/portal/x/[redacted]/file'],
    ['an unsigned JWT', 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.', '[redacted]'],
    [
      'a long dotted token',
      'AAAAAAAAAAAAAAAAAAAA.BBBBBBBBBBBBBBBBBBBB.CCCCCCCCCCCCCCCCCCCC',
      '[redacted]',
    ],
    [
      'query secrets',
      '/cb?code=xyz&state=keep&access_token=a1&refresh_token=r1&id_token=i1',
      '/cb?code=[redacted]&state=keep&access_token=[redacted]&refresh_token=[redacted]&id_token=[redacted]',
    ],
    [
      'a form body',
      'grant_type=refresh_token&refresh_token=r1&client_id=tesmo-mobile',
      'grant_type=refresh_token&refresh_token=[redacted]&client_id=tesmo-mobile',
    ],
    [
      'a password and a key',
      'username=demo&password=p%40ss&apikey=K1',
      'username=demo&password=[redacted]&apikey=[redacted]',
    ],
    ['a token param', '/x?TOKEN=abc#frag', '/x?TOKEN=[redacted]#frag'],
    [
      'an encoded redirect address',
      'redirect=https%3A%2F%2Fa%2Fcb%3Fstate%3D1%26code%3Dsecret%26x%3D2',
      'redirect=https%3A%2F%2Fa%2Fcb%3Fstate%3D1%26code%3D[redacted]%26x%3D2',
    ],
    ['a JSON field', '{"access_token": "a\\"b", "n": 1}', '{"access_token":"[redacted]", "n": 1}'],
  ])('removes %s', (_name, input, output) => {
    expect(redact(input)).toBe(output);
  });

  it.each([
    '/s3//tesmo-public/config.json',
    '/assets/index-B1x2c3.js',
    '/portal/processing-order/v0/my/orders/42?postcode=123&error_code=5',
    'GET /renderer/tiles/5/10/12.png 200 1.2ms',
  ])('leaves %s alone', (text) => {
    expect(redact(text)).toBe(text);
  });
});
