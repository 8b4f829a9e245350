import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { request, setAccessTokenReader } from './http';
import { renewSessionOnce, setSessionRenewer } from './renewal';

/**
 * A portal that takes one access token at a time, and a store that holds one: the
 * renewal stores a new token, which the portal takes from then on.
 */
function portal(options: { valid?: string; renewTo?: string | null } = {}) {
  let stored: string | null = 'old';
  let valid = options.valid ?? 'new';
  const sent: string[] = [];
  /** Answers held back until `release` (to let a 401 arrive after the renewal). */
  const held: (() => void)[] = [];
  let holdNext = false;
  setAccessTokenReader(async () => stored);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      const bearer = (init.headers as Record<string, string>).Authorization;
      sent.push(bearer);
      if (holdNext) {
        holdNext = false;
        await new Promise<void>((resolve) => held.push(resolve));
      }
      return new Response('{}', { status: bearer === `Bearer ${valid}` ? 200 : 401 });
    }),
  );
  const renewer = vi.fn(async () => {
    // The token request takes a while: refusals arriving meanwhile wait for it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const next = options.renewTo === undefined ? 'new' : options.renewTo;
    stored = next;
    return next;
  });
  setSessionRenewer(renewer);
  return {
    sent,
    renewer,
    holdNextAnswer: () => (holdNext = true),
    release: () => held.splice(0).forEach((go) => go()),
    signOut: () => (stored = null),
    refuseEverything: () => (valid = 'none'),
  };
}

beforeEach(() => setSessionRenewer(null));
afterEach(() => {
  setSessionRenewer(null);
  setAccessTokenReader(async () => null);
  vi.unstubAllGlobals();
});

describe('a request refused for its access token', () => {
  it('renews the session once and is sent again with the renewed token', async () => {
    const { sent, renewer } = portal();
    const answer = await request('cartPatch', { body: '{}' });
    expect(answer.status).toBe(200);
    expect(sent).toEqual(['Bearer old', 'Bearer new']);
    expect(renewer).toHaveBeenCalledOnce();
  });

  it('shares one renewal among the requests refused at the same time', async () => {
    const { sent, renewer } = portal();
    const answers = await Promise.all([
      request('cartRead'),
      request('cartPatch', { body: '{}' }),
      request('orders'),
      request('cartOrder'),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    expect(renewer).toHaveBeenCalledOnce();
    expect(sent.filter((s) => s === 'Bearer new')).toHaveLength(4);
  });

  it('refused after another request renewed the session: sent again without a renewal', async () => {
    const { sent, renewer, holdNextAnswer, release } = portal();
    holdNextAnswer();
    const late = request('orders');
    expect((await request('cartRead')).status).toBe(200);
    release();
    expect((await late).status).toBe(200);
    expect(renewer).toHaveBeenCalledOnce();
    expect(sent).toEqual(['Bearer old', 'Bearer old', 'Bearer new', 'Bearer new']);
  });

  it('refused again after the renewal: the second refusal is the answer, nothing more is sent', async () => {
    const { sent, renewer, refuseEverything } = portal();
    refuseEverything();
    expect((await request('cartRead')).status).toBe(401);
    expect(sent).toEqual(['Bearer old', 'Bearer new']);
    expect(renewer).toHaveBeenCalledOnce();
  });

  it.each([
    ['the renewal fails', { renewTo: null }, () => undefined],
    ['the session has ended meanwhile', {}, (p: ReturnType<typeof portal>) => p.signOut()],
  ] as const)('is not sent again when %s', async (_case, options, before) => {
    const p = portal(options);
    before(p);
    expect((await request('cartRead')).status).toBe(401);
    expect(p.sent).toHaveLength(1);
  });

  it("with a token of its own (the sign-in steps) is the caller's to handle", async () => {
    const { sent, renewer } = portal();
    expect((await request('account', { accessToken: 'fresh' })).status).toBe(401);
    expect(sent).toEqual(['Bearer fresh']);
    expect(renewer).not.toHaveBeenCalled();
  });
});

describe('renewSessionOnce', () => {
  it('answers null without a renewer, and for a renewer that throws', async () => {
    expect(await renewSessionOnce()).toBeNull();
    setSessionRenewer(async () => Promise.reject(new Error('offline')));
    expect(await renewSessionOnce()).toBeNull();
  });

  it('starts a new renewal once the last one has ended', async () => {
    let n = 0;
    setSessionRenewer(async () => `t${++n}`);
    expect(await Promise.all([renewSessionOnce(), renewSessionOnce()])).toEqual(['t1', 't1']);
    expect(await renewSessionOnce()).toBe('t2');
  });
});
