/*
 * Holds the provider's records in one Map keyed by model name and id, with side indexes that lead
 * from a session uid, a user code or a grant id back to those keys. `factory` yields an adapter
 * for a model name, and the adapters of one store share its maps. Lookups pass through `live`,
 * which drops an expired entry when it meets one, and `upsert` also starts a sweep now and then.
 * Deletions pass through `remove`, which keeps the indexes in step with the entries.
 */
import type { Adapter, AdapterFactory, AdapterPayload } from 'oidc-provider';

/**
 * Storage of the identity server's sessions, interactions, grants and tokens for the
 * life of the process (its signing keys live only that long too). Unlike the
 * library's quick-start store it never evicts an entry before it expires.
 */
interface Entry {
  payload: AdapterPayload;
  /** Milliseconds since the epoch; Infinity when the entry has no lifetime. */
  expiresAt: number;
}

/**
 * Models whose entries are indexed by grant id, and so the only ones `revokeByGrantId` can reach.
 */
const GRANT_BOUND = new Set([
  'AccessToken',
  'AuthorizationCode',
  'RefreshToken',
  'DeviceCode',
  'BackchannelAuthenticationRequest',
]);

const SWEEP_INTERVAL_MS = 60_000;

export class IdentityStore {
  private readonly entries = new Map<string, Entry>();
  /** Session uid → session id. */
  private readonly sessionUids = new Map<string, string>();
  /**
   * User code → key of the entry that carries it.
   */
  private readonly userCodes = new Map<string, string>();
  /** Grant id → keys of the entries issued under it. */
  private readonly grants = new Map<string, Set<string>>();
  private lastSweep = Date.now();

  constructor(private readonly clockToleranceSeconds = 0) {}

  /**
   * An arrow property, so `this` stays bound when the function is handed over on its own.
   */
  readonly factory: AdapterFactory = (model) => this.adapterFor(model);

  /**
   * Also counts expired entries that no lookup or sweep has removed yet.
   */
  get size(): number {
    return this.entries.size;
  }

  private live(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expiresAt <= Date.now()) {
      this.remove(key);
      return undefined;
    }
    return entry;
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    const { uid, userCode, grantId } = entry.payload;
    // Only drop the index if it still points here: once a session is stored under a new id with
    // the same uid, the uid belongs to the new key and must survive removal of the old entry.
    if (typeof uid === 'string' && this.sessionUids.get(uid) === key) this.sessionUids.delete(uid);
    if (typeof userCode === 'string' && this.userCodes.get(userCode) === key) {
      this.userCodes.delete(userCode);
    }
    if (typeof grantId === 'string') {
      const members = this.grants.get(grantId);
      members?.delete(key);
      if (members?.size === 0) this.grants.delete(grantId);
    }
  }

  /**
   * Catches entries nobody looks up again. It runs on writes rather than on a timer, at most once
   * per interval.
   */
  private sweep(): void {
    const now = Date.now();
    if (now - this.lastSweep < SWEEP_INTERVAL_MS) return;
    this.lastSweep = now;
    for (const [key, entry] of this.entries) if (entry.expiresAt <= now) this.remove(key);
  }

  private adapterFor(model: string): Adapter {
    const keyOf = (id: string): string => `${model}:${id}`;
    // Callers get a shallow copy, so setting a top-level field leaves the stored payload alone;
    // nested objects are still shared.
    const copy = (entry: Entry | undefined): AdapterPayload | undefined =>
      entry && { ...entry.payload };
    return {
      upsert: async (id, payload, expiresIn) => {
        this.sweep();
        const key = keyOf(id);
        // Clears the index entries of the previous payload, whose grant or user code may differ
        // from the new one.
        this.remove(key);
        // With a lifetime of 60 and a tolerance of 5, the entry lives 65 000 ms.
        const expiresAt =
          typeof expiresIn === 'number'
            ? Date.now() + (expiresIn + this.clockToleranceSeconds) * 1000
            : Infinity;
        this.entries.set(key, { payload: { ...payload }, expiresAt });
        if (model === 'Session' && typeof payload.uid === 'string') {
          this.sessionUids.set(payload.uid, key);
        }
        if (typeof payload.userCode === 'string') this.userCodes.set(payload.userCode, key);
        if (GRANT_BOUND.has(model) && typeof payload.grantId === 'string') {
          const members = this.grants.get(payload.grantId) ?? new Set<string>();
          members.add(key);
          this.grants.set(payload.grantId, members);
        }
      },
      find: async (id) => copy(this.live(keyOf(id))),
      findByUid: async (uid) => {
        const key = this.sessionUids.get(uid);
        return key === undefined ? undefined : copy(this.live(key));
      },
      findByUserCode: async (userCode) => {
        const key = this.userCodes.get(userCode);
        return key === undefined ? undefined : copy(this.live(key));
      },
      consume: async (id) => {
        const entry = this.live(keyOf(id));
        // Marks the stored payload itself, in whole epoch seconds; the entry stays findable until
        // it expires.
        if (entry) entry.payload.consumed = Math.floor(Date.now() / 1000);
      },
      destroy: async (id) => {
        this.remove(keyOf(id));
      },
      revokeByGrantId: async (grantId) => {
        const members = this.grants.get(grantId);
        if (!members) return;
        // Walks a copy because `remove` shrinks the set. Keys of other models under the same grant
        // are left for their own adapters.
        for (const key of [...members]) {
          if (key.startsWith(`${model}:`)) this.remove(key);
        }
      },
    };
  }
}
