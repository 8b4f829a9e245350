/**
 * The fuzzer's correctness findings, on a smaller catalogue and budget than the
 * benchmark's: two seeded accounts, real ids in every path, the largest legal bodies.
 * No 5xx, no reset, no answer with the other account's data, and the server still up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedIn, type SignedInServer } from './catalog/testing.js';
import { fuzzServer, seedAccounts, type FuzzFindings } from './fuzzing.js';

let server: SignedInServer;
let findings: FuzzFindings;

beforeAll(async () => {
  server = await startSignedIn({
    scenes: 3000,
    accessTokenTtl: 3600,
    // Handlers are to be reached: the per-client rate limits have their own tests.
    creationsPerClientMinute: 1_000_000,
  });
  const seeded = await seedAccounts(server);
  findings = await fuzzServer(server, seeded, {
    requests: 8_000,
    budgetMs: 30_000,
    seed: 20240517,
    // The timing goals are the benchmark's; here only a request that never ends counts.
    slowMs: 5_000,
  });
}, 60_000);

afterAll(async () => {
  await server?.close();
});

describe('fuzzing with two seeded accounts', () => {
  it('reaches the handlers with real ids and legal bodies', () => {
    expect(findings.sent).toBeGreaterThan(1_000);
    expect(findings.byClass['2xx'] ?? 0).toBeGreaterThan(findings.sent / 5);
  });

  it('gets no 5xx, no reset and no other account’s data, and leaves the server up', () => {
    expect(findings.serverErrors).toEqual([]);
    expect(findings.resets).toEqual([]);
    expect(findings.crossAccount).toEqual([]);
    expect(findings.otherErrors).toEqual({});
    expect(findings.healthAfter).toBe(200);
  });
});
