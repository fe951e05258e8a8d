import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, messages } from './errors.ts';
import { type LimitedAction, limitedActions, type RateLimit, type Settings } from './settings.ts';

type Outcome = { isAllowed: boolean; isExceeded?: boolean; ttlInSeconds?: number };
type Check = (request: FastifyRequest, options?: { refund?: boolean }) => Promise<Outcome>;

/** Counts of one action, per client address and per account. */
export type Limiter = {
  /** Counts this request for its client address; 429 beyond the limit. */
  address(request: FastifyRequest): Promise<void>;
  /** Counts this request for the account it is about; 429 beyond the limit. */
  account(request: FastifyRequest, account: string): Promise<void>;
  /** Gives both counts back, for an outcome that should not count (a correct login or PIN). */
  giveBack(request: FastifyRequest): Promise<void>;
};

export type Limiters = Record<LimitedAction, Limiter>;

// Each limiter keeps its own store, so these keys never meet another action's.
const accountKeys = new WeakMap<FastifyRequest, string>();

/** Enough keys that rotating through made-up accounts does not push real ones out. */
const keysPerStore = 50_000;

export function registerRateLimit(app: FastifyInstance): void {
  app.register(rateLimit, { global: false, cache: keysPerStore });
}

function refuse(outcome: Outcome): void {
  if (outcome.isAllowed || !outcome.isExceeded) return;
  throw new HttpError(
    429,
    messages.tooManyRequests,
    {},
    {
      'retry-after': String(outcome.ttlInSeconds ?? 60),
    },
  );
}

function limiter(app: FastifyInstance, limit: RateLimit): Limiter {
  const byAddress: Check | null =
    limit.perAddress > 0
      ? app.createRateLimit({ max: limit.perAddress, timeWindow: limit.windowMs })
      : null;
  const byAccount: Check | null =
    limit.perAccount > 0
      ? app.createRateLimit({
          max: limit.perAccount,
          timeWindow: limit.windowMs,
          keyGenerator: (request) => accountKeys.get(request) ?? '',
        })
      : null;
  const counted = new WeakMap<FastifyRequest, Check[]>();
  const count = async (request: FastifyRequest, check: Check) => {
    const outcome = await check(request);
    counted.set(request, [...(counted.get(request) ?? []), check]);
    refuse(outcome);
  };
  return {
    async address(request) {
      if (byAddress) await count(request, byAddress);
    },
    async account(request, account) {
      accountKeys.set(request, account);
      if (byAccount) await count(request, byAccount);
    },
    async giveBack(request) {
      for (const check of counted.get(request) ?? []) await check(request, { refund: true });
      counted.delete(request);
    },
  };
}

const open: Limiter = {
  address: async () => {},
  account: async () => {},
  giveBack: async () => {},
};

/** What the routes count with until the rate-limit plugin has loaded, and when limits are off. */
export const noLimits = Object.fromEntries(
  limitedActions.map((action) => [action, open]),
) as Limiters;

/** Call inside a plugin registered after registerRateLimit, so createRateLimit exists. */
export function createLimiters(app: FastifyInstance, settings: Settings): Limiters {
  if (!settings.rateLimits) return noLimits;
  const entries = limitedActions.map((action) => [action, limiter(app, settings.limits[action])]);
  return Object.fromEntries(entries) as Limiters;
}
