import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context.ts';
import { tooMany } from './limits.ts';

/**
 * A device that logged in to an account gets a token of its own, sent with its later logins in
 * this header: the owner's phone is known by what it holds, not by the address it happens to
 * have, which a shared network or a reused address gives to others too.
 */
export const deviceHeader = 'x-tendalia-dispositivo';

export type KnownDevice = { token: string; hash: string };

function digest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** The request's device token when it is one of this customer's, else null. */
export function knownDevice(
  ctx: AppContext,
  request: FastifyRequest,
  customerId: number,
): KnownDevice | null {
  const header = request.headers[deviceHeader];
  const token = typeof header === 'string' ? header.trim() : '';
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(token)) return null;
  const hash = digest(token);
  const row = ctx.db.prepare('SELECT customer_id FROM devices WHERE token_hash = ?').get(hash) as
    { customer_id: number } | undefined;
  return row?.customer_id === customerId ? { token, hash } : null;
}

/**
 * Counts a login from a known device before it is judged, against that device alone (the counts
 * of its address and of its account do not apply): at most as many failures per window as one
 * address may have for one account, 429 beyond. A device whose failures in a row exceed the
 * account's day of failures from strangers is forgotten, so a stolen token buys no more guesses
 * than any other address; false then, and the login is counted as any other.
 */
export function countDeviceLogin(ctx: AppContext, hash: string): boolean {
  if (!ctx.settings.rateLimits) return true;
  const { perAccountAddress, windowMs, perAccountDaily } = ctx.settings.limits.login;
  const now = ctx.now();
  const row = ctx.db
    .prepare(
      `UPDATE devices SET
         tries = CASE WHEN tries_until <= @now THEN 1 ELSE tries + 1 END,
         tries_until = CASE WHEN tries_until <= @now THEN @until ELSE tries_until END,
         failures = failures + 1
       WHERE token_hash = @hash RETURNING tries, tries_until, failures`,
    )
    .get({ now, until: now + windowMs, hash }) as
    { tries: number; tries_until: number; failures: number } | undefined;
  if (!row) return false;
  if (perAccountDaily > 0 && row.failures > perAccountDaily) {
    ctx.db.prepare('DELETE FROM devices WHERE token_hash = ?').run(hash);
    return false;
  }
  if (perAccountAddress > 0 && row.tries > perAccountAddress) throw tooMany(row.tries_until - now);
  return true;
}

/** A correct login from the device: its try is given back and its failures in a row end. */
export function deviceLoggedIn(ctx: AppContext, hash: string): void {
  ctx.db
    .prepare(
      `UPDATE devices SET tries = max(tries - 1, 0), failures = 0, used_at = ?
       WHERE token_hash = ?`,
    )
    .run(ctx.now(), hash);
}

/**
 * The token the login reply gives the device: the one it sent when it is known, else a new one.
 * Only its SHA-256 is stored. An account keeps as many devices as sessions; the one unused
 * longest makes way.
 */
export function issueDevice(ctx: AppContext, customerId: number, known: KnownDevice | null) {
  if (known !== null) return known.token;
  const token = crypto.randomBytes(32).toString('base64url');
  ctx.db
    .prepare('INSERT INTO devices (token_hash, customer_id, used_at) VALUES (?, ?, ?)')
    .run(digest(token), customerId, ctx.now());
  ctx.db
    .prepare(
      `DELETE FROM devices WHERE customer_id = @customer AND token_hash NOT IN (
         SELECT token_hash FROM devices WHERE customer_id = @customer
         ORDER BY used_at DESC, rowid DESC LIMIT @keep)`,
    )
    .run({ customer: customerId, keep: ctx.settings.maxSessionsPerCustomer });
  return token;
}

/** After a new password, only `keep` stays a known device of the account. */
export function forgetDevices(ctx: AppContext, customerId: number, keep: KnownDevice | null) {
  ctx.db
    .prepare('DELETE FROM devices WHERE customer_id = ? AND token_hash <> ?')
    .run(customerId, keep?.hash ?? '');
}
