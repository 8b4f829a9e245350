/*
 * Checks how WebConnectivity turns the outcome of one request into a lookup result or an error,
 * with fetch, online state and scheme injected so that no real network is used. A probe tests the
 * host pattern first, then the online state, and only then sends the request, so an untouched
 * fetch mock shows that an earlier check stopped it. The fake is held to the same contract at the
 * end.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from './fake';
import { SocketError } from './types';
import { WebConnectivity } from './web';

/**
 * Takes a function rather than a promise, so a rejection comes into being only when the probe
 * calls fetch and can catch it.
 */
function probeWith(fetchResult: () => Promise<Response>, online = true, protocol = 'http:') {
  // The unused parameters give the recorded calls their types, which reading
  // `fetch.mock.calls[0][0]` relies on.
  const fetch = vi.fn((_url: string, _init?: RequestInit) => fetchResult());
  const connectivity = new WebConnectivity({
    fetch: fetch as unknown as typeof globalThis.fetch,
    online: () => online,
    protocol: () => protocol,
  });
  return { connectivity, fetch };
}

describe('WebConnectivity.probe', () => {
  it.each([
    ['an opaque answer', () => Promise.resolve(new Response(null, { status: 200 }))],
    ['an error status', () => Promise.resolve(new Response('nope', { status: 503 }))],
  ])('counts %s as connected and names the host', async (_case, answer) => {
    const { connectivity, fetch } = probeWith(answer);
    await expect(connectivity.probe('127.0.0.1:8080')).resolves.toEqual({
      addresses: ['127.0.0.1:8080'],
    });
    // Without no-cors, an answer lacking CORS headers would reject with a TypeError and count as
    // unreachable; no-store keeps a cached answer from passing for a live one.
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:8080/generate_204', {
      mode: 'no-cors',
      cache: 'no-store',
    });
  });

  it('asks over https from an https page', async () => {
    const { connectivity, fetch } = probeWith(
      () => Promise.resolve(new Response(null)),
      true,
      'https:',
    );
    await connectivity.probe('portal.example');
    expect(fetch.mock.calls[0][0]).toBe('https://portal.example/generate_204');
  });

  it.each<[string, () => ReturnType<typeof probeWith>]>([
    [
      'a request that finds no server',
      () => probeWith(() => Promise.reject(new TypeError('Failed to fetch'))),
    ],
    ['an offline browser', () => probeWith(() => Promise.resolve(new Response(null)), false)],
  ])('maps %s to a SocketError', async (_case, make) => {
    const { connectivity } = make();
    const error = await connectivity.probe('portal.example').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketError);
    // Only the start is matched, because the offline case adds a reason after the host.
    expect(String(error)).toMatch(/^SocketError: Failed host lookup: 'portal\.example'/);
    expect((error as SocketError).host).toBe('portal.example');
  });

  it('does not send a request while offline, nor to a host that is not a host', async () => {
    const offline = probeWith(() => Promise.resolve(new Response(null)), false);
    await expect(offline.connectivity.probe('a.example')).rejects.toThrow(SocketError);
    expect(offline.fetch).not.toHaveBeenCalled();
    // This browser is online, so only the host pattern can cause the rejections.
    const bad = probeWith(() => Promise.resolve(new Response(null)));
    for (const host of ['evil.example/x?', 'user@host', '', 'a b']) {
      await expect(bad.connectivity.probe(host)).rejects.toThrow(SocketError);
    }
    expect(bad.fetch).not.toHaveBeenCalled();
  });

  it('lets other errors through unchanged', async () => {
    // A DOMException is not a TypeError, so the probe rethrows the very same object.
    const abort = new DOMException('The operation was aborted.', 'AbortError');
    const { connectivity } = probeWith(() => Promise.reject(abort));
    await expect(connectivity.probe('portal.example')).rejects.toBe(abort);
  });
});

describe('FakeConnectivity', () => {
  it('answers while connected and throws a SocketError while not', async () => {
    const fake = new FakeConnectivity();
    expect((await fake.probe('h')).addresses[0]).not.toBe('');
    fake.connected = false;
    await expect(fake.probe('h')).rejects.toThrow(SocketError);
    // The fake records the host before it looks at `connected`, so the failed probe is listed too.
    expect(fake.probes).toEqual(['h', 'h']);
  });
});
