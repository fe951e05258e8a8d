import type { FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { HttpError, messages } from './errors.ts';
import { clientKey } from './guards.ts';
import { type LimitedAction, limitedActions, type RateLimit, type Settings } from './settings.ts';

/**
 * Counts of one action. The counts that refuse (429) are kept per client address and per
 * (account, client address), so a stranger's requests only ever refuse the stranger. What an
 * account gets from every address together is bounded separately; a device that has logged in
 * to the account is counted apart (devices.ts): that is how the owner keeps his own correct login
 * under attack.
 */
export type Limiter = {
  /**
   * Counts this request for its address and for its account (null: for the address alone, as
   * for a code that has no account); 429 beyond a limit.
   */
  count(request: FastifyRequest, account: string | null): Promise<void>;
  /** Gives the counts of this request back, for an outcome that should not count. */
  giveBack(request: FastifyRequest): void;
};

/**
 * The limits of each action, and the PIN check's own lock: tries per (account, client address),
 * kept whatever TENDALIA_RATE_LIMITS says, since a 4-digit PIN must never be guessed freely.
 */
export type Limiters = Record<LimitedAction, Limiter> & { pinTries: AddressWindows };

/** Wrong PINs one address may send for one account within TENDALIA_PIN_LOCK_MINUTES. */
export const pinTriesPerAddress = 5;

const day = 24 * 60 * 60 * 1000;
/** Failures of an account from strangers' addresses that are judged at once; later ones wait. */
const undelayedFailures = 20;
const firstDelayMs = 250;

/** A 429 and the whole seconds it asks the client to wait. */
export function tooMany(retryAfterMs: number, respuesta: string = messages.tooManyRequests) {
  return new HttpError(
    429,
    respuesta,
    {},
    { 'retry-after': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) },
  );
}

type Window = { n: number; endsAt: number };

/** Counts one in a fixed window; the time left in it when it is beyond `max`, else null. */
function tick(window: Window, max: number, windowMs: number, now: number): number | null {
  if (window.endsAt <= now) {
    window.n = 0;
    window.endsAt = now + windowMs;
  }
  window.n += 1;
  return window.n > max ? window.endsAt - now : null;
}

type AddressEntry = { own: Window; accounts: Map<string, Window> };

/**
 * Fixed windows per client address and, under each address, per account it tried: at most
 * `perAddress` and `perAccountAddress` per window (0: no such count). Beyond `size` addresses the
 * one idle longest is forgotten with everything under it, so a flood from many addresses pushes
 * out addresses, never the count of an account kept elsewhere.
 */
export class AddressWindows {
  private readonly addresses = new Map<string, AddressEntry>();
  /** An address tries a few accounts per window; the ended windows make way beyond these. */
  private readonly accountsPerAddress: number;

  constructor(
    private readonly limit: { perAddress: number; perAccountAddress: number; windowMs: number },
    private readonly now: () => number,
    private readonly size: number,
  ) {
    this.accountsPerAddress = Math.max(16, 2 * limit.perAddress);
  }

  /** Counts one for the address and its account (null: the address alone); the wait, or null. */
  take(address: string, account: string | null): number | null {
    const now = this.now();
    const entry = this.addresses.get(address) ?? { own: { n: 0, endsAt: 0 }, accounts: new Map() };
    this.addresses.delete(address);
    this.addresses.set(address, entry);
    if (this.addresses.size > this.size) {
      this.addresses.delete(this.addresses.keys().next().value as string);
    }
    const { perAddress, perAccountAddress, windowMs } = this.limit;
    const refusedAddress = perAddress > 0 ? tick(entry.own, perAddress, windowMs, now) : null;
    let refusedAccount: number | null = null;
    if (account !== null && perAccountAddress > 0) {
      let window = entry.accounts.get(account);
      // A refused request still counts where a count exists (hammering keeps it shut), but opens
      // no new one, so an address's table grows only with the requests it is allowed.
      if (window === undefined && refusedAddress === null) {
        this.makeRoom(entry.accounts, now);
        window = { n: 0, endsAt: 0 };
        entry.accounts.set(account, window);
      }
      if (window !== undefined) refusedAccount = tick(window, perAccountAddress, windowMs, now);
    }
    if (refusedAddress === null && refusedAccount === null) return null;
    return Math.max(refusedAddress ?? 0, refusedAccount ?? 0);
  }

  giveBack(address: string, account: string | null): void {
    const entry = this.addresses.get(address);
    if (!entry) return;
    if (entry.own.n > 0) entry.own.n -= 1;
    const window = account === null ? undefined : entry.accounts.get(account);
    if (window && window.n > 0) window.n -= 1;
  }

  private makeRoom(accounts: Map<string, Window>, now: number): void {
    if (accounts.size < this.accountsPerAddress) return;
    for (const [account, window] of accounts) if (window.endsAt <= now) accounts.delete(account);
    if (accounts.size >= this.accountsPerAddress) {
      accounts.delete(accounts.keys().next().value as string);
    }
  }
}

/**
 * A sliding day per account, in the database: a flood of other keys cannot push it out, and a
 * restart does not reset it. Only accounts that exist are counted here, so its rows are bounded
 * by the accounts times `max`.
 */
class AccountDays {
  private readonly forget;
  private readonly select;
  private readonly insert;
  private readonly remove;

  constructor(
    db: Db,
    private readonly action: string,
    private readonly max: number,
    private readonly now: () => number,
  ) {
    this.forget = db.prepare(
      'DELETE FROM account_failures WHERE action = ? AND account = ? AND at <= ?',
    );
    this.select = db.prepare(
      'SELECT count(*) AS n, min(at) AS first FROM account_failures WHERE action = ? AND account = ?',
    );
    this.insert = db.prepare('INSERT INTO account_failures (action, account, at) VALUES (?, ?, ?)');
    this.remove = db.prepare('DELETE FROM account_failures WHERE id = ?');
  }

  /** How many are counted in the day before this one, or the wait when the day is full. */
  take(account: string): { before: number; id: number } | { waitMs: number } {
    const now = this.now();
    this.forget.run(this.action, account, now - day);
    const { n, first } = this.select.get(this.action, account) as { n: number; first: number };
    if (n >= this.max) return { waitMs: first + day - now };
    const id = Number(this.insert.run(this.action, account, now).lastInsertRowid);
    return { before: n, id };
  }

  giveBack(id: number): void {
    this.remove.run(id);
  }
}

/** What a limiter reads of the server's context, at each request: clock, settings, database. */
type LimitContext = { now: () => number; settings: Settings; db: Db };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function limiter(ctx: LimitContext, action: LimitedAction, limit: RateLimit): Limiter {
  const now = ctx.now;
  const byAddress = new AddressWindows(limit, now, ctx.settings.limitAddresses);
  // Only logins name an account whose existence is known before the answer.
  const byAccount =
    action === 'login' && limit.perAccountDaily > 0
      ? new AccountDays(ctx.db, action, limit.perAccountDaily, now)
      : null;
  const counted = new WeakMap<FastifyRequest, () => void>();

  return {
    async count(request, account) {
      const address = clientKey(request.socket.remoteAddress);
      const refused = byAddress.take(address, account);
      if (refused !== null) throw tooMany(refused);
      const returns = [() => byAddress.giveBack(address, account)];
      const giveBack = () => returns.forEach((r) => r());
      if (byAccount && account !== null) {
        const taken = byAccount.take(account);
        if ('waitMs' in taken) throw tooMany(taken.waitMs);
        returns.push(() => byAccount.giveBack(taken.id));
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
  };
}

const open: Limiter = { count: async () => {}, giveBack: () => {} };

function pinTries(ctx: LimitContext, settings: Settings, max: number): AddressWindows {
  const limit = { perAddress: 0, perAccountAddress: max, windowMs: settings.pinLockMs };
  return new AddressWindows(limit, ctx.now, settings.limitAddresses);
}

/** What the context holds until its limiters are made: nothing is counted. */
export const noLimits: Limiters = {
  ...(Object.fromEntries(limitedActions.map((action) => [action, open])) as Record<
    LimitedAction,
    Limiter
  >),
  pinTries: new AddressWindows({ perAddress: 0, perAccountAddress: 0, windowMs: 1 }, Date.now, 1),
};

export function createLimiters(ctx: LimitContext, settings: Settings): Limiters {
  const entries = limitedActions.map((action) => [
    action,
    settings.rateLimits ? limiter(ctx, action, settings.limits[action]) : open,
  ]);
  return {
    ...(Object.fromEntries(entries) as Record<LimitedAction, Limiter>),
    pinTries: pinTries(ctx, settings, pinTriesPerAddress),
  };
}
