import type { FastifyRequest } from 'fastify';
import { HttpError, messages } from './errors.ts';
import { clientKey } from './guards.ts';
import { type LimitedAction, limitedActions, type RateLimit, type Settings } from './settings.ts';

/**
 * Counts of one action. The counts that refuse (429) are kept per client address and per
 * (account, client address), so a stranger's requests only ever refuse the stranger. What an
 * account gets from every address together is bounded separately, and never for an address the
 * account has logged in from: that is how the owner keeps his own correct login under attack.
 */
export type Limiter = {
  /** Counts this request for its address and for its account; 429 beyond a limit. */
  count(request: FastifyRequest, account: string): Promise<void>;
  /** Gives the counts of this request back, for an outcome that should not count. */
  giveBack(request: FastifyRequest): void;
  /** The address has proved it belongs to the account (a correct login). */
  trust(request: FastifyRequest, account: string): void;
};

export type Limiters = Record<LimitedAction, Limiter>;

/** Enough keys that rotating through made-up accounts or addresses does not push real ones out. */
const keysPerStore = 50_000;
const day = 24 * 60 * 60 * 1000;
/** Failures of an account from strangers' addresses that are judged at once; later ones wait. */
const undelayedFailures = 20;
const firstDelayMs = 250;

function tooMany(retryAfterMs: number): HttpError {
  return new HttpError(
    429,
    messages.tooManyRequests,
    {},
    { 'retry-after': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) },
  );
}

/** A map that forgets its oldest entries beyond keysPerStore. */
class Bounded<V> extends Map<string, V> {
  override set(key: string, value: V): this {
    super.delete(key);
    super.set(key, value);
    if (this.size > keysPerStore) this.delete(this.keys().next().value as string);
    return this;
  }
}

/** Fixed windows: at most `max` per key until the window that began with the first one ends. */
class Windows {
  private readonly counts = new Bounded<{ n: number; endsAt: number }>();
  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts one; the time left in the window when it is beyond the limit, else null. */
  take(key: string): number | null {
    if (this.max <= 0) return null;
    const now = this.now();
    let entry = this.counts.get(key);
    if (!entry || entry.endsAt <= now) {
      entry = { n: 0, endsAt: now + this.windowMs };
      this.counts.set(key, entry);
    }
    entry.n += 1;
    return entry.n > this.max ? entry.endsAt - now : null;
  }

  giveBack(key: string): void {
    const entry = this.counts.get(key);
    if (entry && entry.n > 0) entry.n -= 1;
  }
}

/** A sliding day: the times of the last `max` counted requests of each key. */
class Days {
  private readonly times = new Bounded<number[]>();
  constructor(
    private readonly max: number,
    private readonly now: () => number,
  ) {}

  /** How many are counted in the day before this one, or the wait when the day is full. */
  take(key: string): { before: number } | { waitMs: number } {
    const now = this.now();
    const times = (this.times.get(key) ?? []).filter((t) => t > now - day);
    if (times.length >= this.max) {
      this.times.set(key, times);
      return { waitMs: times[0] + day - now };
    }
    times.push(now);
    this.times.set(key, times);
    return { before: times.length - 1 };
  }

  giveBack(key: string, at: number): void {
    const times = this.times.get(key);
    const i = times?.lastIndexOf(at) ?? -1;
    if (times && i >= 0) times.splice(i, 1);
  }
}

/** What a limiter reads of the server's context, at each request: its clock and its settings. */
type LimitContext = { now: () => number; settings: Settings };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function limiter(ctx: LimitContext, limit: RateLimit, trustMs: number): Limiter {
  const now = ctx.now;
  const byAddress = new Windows(limit.perAddress, limit.windowMs, now);
  const byPair = new Windows(limit.perAccountAddress, limit.windowMs, now);
  const byAccount = limit.perAccountDaily > 0 ? new Days(limit.perAccountDaily, now) : null;
  const trusted = new Bounded<Map<string, number>>();
  const counted = new WeakMap<FastifyRequest, () => void>();

  const isTrusted = (account: string, address: string) =>
    (trusted.get(account)?.get(address) ?? 0) > now();

  return {
    async count(request, account) {
      const address = clientKey(request.socket.remoteAddress);
      const pair = `${account}\n${address}`;
      const refusedAddress = byAddress.take(address);
      const refusedPair = byPair.take(pair);
      // A refused request still counts for its address and pair: hammering keeps them shut.
      if (refusedAddress !== null || refusedPair !== null) {
        throw tooMany(Math.max(refusedAddress ?? 0, refusedPair ?? 0));
      }
      const returns = [() => byAddress.giveBack(address), () => byPair.giveBack(pair)];
      const giveBack = () => returns.forEach((r) => r());
      if (byAccount && !isTrusted(account, address)) {
        const at = now();
        const taken = byAccount.take(account);
        if ('waitMs' in taken) throw tooMany(taken.waitMs);
        returns.push(() => byAccount.giveBack(account, at));
        // Each guess past the first few waits twice as long as the one before, up to a bound.
        const beyond = taken.before - undelayedFailures;
        if (beyond >= 0 && ctx.settings.loginDelayMaxMs > 0) {
          await sleep(Math.min(ctx.settings.loginDelayMaxMs, firstDelayMs * 2 ** beyond));
        }
      }
      counted.set(request, giveBack);
    },
    giveBack(request) {
      counted.get(request)?.();
      counted.delete(request);
    },
    trust(request, account) {
      const addresses = trusted.get(account) ?? new Map<string, number>();
      addresses.delete(clientKey(request.socket.remoteAddress));
      addresses.set(clientKey(request.socket.remoteAddress), now() + trustMs);
      // A customer's own devices are a handful; the oldest make way.
      while (addresses.size > ctx.settings.maxSessionsPerCustomer) {
        addresses.delete(addresses.keys().next().value as string);
      }
      trusted.set(account, addresses);
    },
  };
}

const open: Limiter = { count: async () => {}, giveBack: () => {}, trust: () => {} };

/** What the routes count with when limits are off. */
export const noLimits = Object.fromEntries(
  limitedActions.map((action) => [action, open]),
) as Limiters;

export function createLimiters(ctx: LimitContext, settings: Settings): Limiters {
  if (!settings.rateLimits) return noLimits;
  const entries = limitedActions.map((action) => [
    action,
    limiter(ctx, settings.limits[action], settings.sessionTtlMs),
  ]);
  return Object.fromEntries(entries) as Limiters;
}
