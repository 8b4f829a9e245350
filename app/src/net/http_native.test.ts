/*
 * Checks which way a plain request leaves the app, and how a native failure is reported. Both
 * routes are replaced, the platform by a test device and fetch by a mock, so each case can show
 * that one was used and the other left alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoAnswerError, restorePlatform, setPlatformForTests } from '../platform';
import { classifyFailure } from './errors';
import { getPlain } from './http';

const url = 'https://nominatim.example/search?q=Moscow&limit=10&format=json';
const userAgent = { 'User-Agent': 'osm_nominatim/1.0' };

afterEach(() => {
  restorePlatform();
  vi.unstubAllGlobals();
});

describe('plain requests with a header that browsers drop', () => {
  // Native HTTP needs both conditions, the Android app and the reserved header; the other two rows
  // each lack one of them.
  it.each([
    ['the Android app, with "User-Agent"', true, userAgent, 'native'],
    ['the Android app, without it', true, {}, 'fetch'],
    ['a browser, with "User-Agent"', false, userAgent, 'fetch'],
  ] as const)('%s go through %s', async (_name, android, headers, route) => {
    const device = setPlatformForTests();
    device.nativeHttp.available = android;
    const fetchMock = vi.fn(async () => new Response('[]'));
    vi.stubGlobal('fetch', fetchMock);
    const answer = await getPlain(url, { ...headers });
    expect(answer.json()).toEqual([]);
    if (route === 'native') {
      expect(device.nativeHttp.requests).toEqual([{ url, method: 'GET', headers: userAgent }]);
      expect(fetchMock).not.toHaveBeenCalled();
    } else {
      expect(device.nativeHttp.requests).toEqual([]);
      expect(fetchMock).toHaveBeenCalledOnce();
    }
  });

  it('a native request without an answer is a network problem', async () => {
    const device = setPlatformForTests();
    device.nativeHttp.answer = async (request) => {
      throw new NoAnswerError(request.url, { cause: new Error('UnknownHostException') });
    };
    // Turns the rejection into a value. Had the request succeeded, its answer would be classified
    // as "some_errors" and the test would fail.
    const failure = await getPlain(url, userAgent).catch((error: unknown) => error);
    expect(classifyFailure(failure)).toBe('internet_problems');
  });
});
