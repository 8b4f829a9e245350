/**
 * Fixed-window counters of what one client or account may do in a while: sign-in
 * attempts, creations, anonymous registrations. A take is counted at once (before any
 * awaited work), so parallel requests cannot all pass one check; a take that turns out
 * not to count (a successful sign-in) is given back.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from './context.js';
import { sendDetail } from './errors.js';

export interface LimitOptions {
  /** Most takes per window and key. */
  max: number;
  windowMs: number;
  /**
   * Most keys remembered at once; past it the oldest window is forgotten, so that a
   * flood of new keys costs bounded memory.
   */
  maxKeys?: number;
  now?: () => number;
}

interface Window {
  count: number;
  endsAt: number;
}

export type Take = { allowed: true } | { allowed: false; retryAfterSeconds: number };

export class WindowLimiter {
  private readonly windows = new Map<string, Window>();
  private readonly maxKeys: number;
  private readonly now: () => number;

  constructor(private readonly options: LimitOptions) {
    this.maxKeys = options.maxKeys ?? 50_000;
    this.now = options.now ?? Date.now;
  }

  private windowOf(key: string): Window {
    const now = this.now();
    let window = this.windows.get(key);
    if (window === undefined || window.endsAt <= now) {
      this.windows.delete(key);
      if (this.windows.size >= this.maxKeys) {
        const oldest = this.windows.keys().next();
        if (!oldest.done) this.windows.delete(oldest.value);
      }
      window = { count: 0, endsAt: now + this.options.windowMs };
      this.windows.set(key, window);
    }
    return window;
  }

  /** Counts one take of `key`, unless the window's takes are used up. */
  take(key: string): Take {
    const window = this.windowOf(key);
    if (window.count >= this.options.max) {
      return {
        allowed: false,
        retryAfterSeconds: Math.max(1, Math.ceil((window.endsAt - this.now()) / 1000)),
      };
    }
    window.count++;
    return { allowed: true };
  }

  /** Takes one of each key, or none when any is used up (the first refusal is answered). */
  takeAll(keys: readonly string[]): Take {
    for (const [at, key] of keys.entries()) {
      const taken = this.take(key);
      if (!taken.allowed) {
        for (const earlier of keys.slice(0, at)) this.giveBack(earlier);
        return taken;
      }
    }
    return { allowed: true };
  }

  /** Returns a take that did not count. */
  giveBack(key: string): void {
    const window = this.windows.get(key);
    if (window !== undefined && window.count > 0) window.count--;
  }

  clear(): void {
    this.windows.clear();
  }
}

/** A limiter that a reset of the emulator empties with the rest of its state. */
export function resettableLimiter(ctx: ServiceContext, options: LimitOptions): WindowLimiter {
  const limiter = new WindowLimiter(options);
  ctx.onReset?.(() => limiter.clear());
  return limiter;
}

/** The client a request comes from: its address (the forwarded one behind a trusted proxy). */
export function clientOf(request: FastifyRequest): string {
  return request.ip;
}

/**
 * A per-client rate limit for a route: answers 429 with the portal's detail and
 * Retry-After once the client's creations of the minute are used up.
 */
export function creationLimit(ctx: ServiceContext, route: string) {
  const limiter = resettableLimiter(ctx, {
    max: ctx.config.creationsPerClientMinute,
    windowMs: 60_000,
  });
  return (request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined => {
    const taken = limiter.take(`${route}:${clientOf(request)}`);
    if (taken.allowed) return undefined;
    reply.header('Retry-After', String(taken.retryAfterSeconds));
    return sendDetail(reply, 429, 'Too many requests; try again later');
  };
}
