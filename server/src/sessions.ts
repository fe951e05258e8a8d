import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context.ts';
import { HttpError, messages } from './errors.ts';

function digest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function pruneSessions(ctx: AppContext): number {
  return ctx.db.prepare('DELETE FROM sessions WHERE expires_at < ?').run(ctx.now()).changes;
}

/** Only the token's hash is stored, so a copy of the database opens no session. */
export function createSession(
  ctx: AppContext,
  customerId: number,
  { mayReset = false } = {},
): string {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = ctx.now();
  pruneSessions(ctx);
  ctx.db
    .prepare(
      'INSERT INTO sessions (token_hash, customer_id, expires_at, may_reset) VALUES (?, ?, ?, ?)',
    )
    .run(digest(token), customerId, now + ctx.settings.sessionTtlMs, mayReset ? 1 : 0);
  // Logins on ever new devices must not pile up rows: the oldest sessions make way.
  ctx.db
    .prepare(
      `DELETE FROM sessions WHERE customer_id = @customer AND token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE customer_id = @customer
         ORDER BY expires_at DESC, rowid DESC LIMIT @keep)`,
    )
    .run({ customer: customerId, keep: ctx.settings.maxSessionsPerCustomer });
  return token;
}

/** After a new password, no session opened with an old one may go on, except `keep`'s. */
export function endSessions(ctx: AppContext, customerId: number, keep: string | null = null): void {
  ctx.db
    .prepare('DELETE FROM sessions WHERE customer_id = ? AND token_hash <> ?')
    .run(customerId, keep === null ? '' : digest(keep));
}

/** Whether the session came from a login that answered resetpass 1 and has not reset since. */
export function sessionMayReset(ctx: AppContext, token: string): boolean {
  const row = ctx.db
    .prepare('SELECT may_reset FROM sessions WHERE token_hash = ?')
    .get(digest(token)) as { may_reset: number } | undefined;
  return row?.may_reset === 1;
}

export function endResetPermission(ctx: AppContext, token: string): void {
  ctx.db.prepare('UPDATE sessions SET may_reset = 0 WHERE token_hash = ?').run(digest(token));
}

/** Ends the request's own session; false when the request names none. */
export function endOwnSession(ctx: AppContext, request: FastifyRequest): boolean {
  const token = bearerToken(request);
  if (token === null) return false;
  ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
  return true;
}

/** The request's own session token when it is a live one of this customer. */
export function liveSessionOf(
  ctx: AppContext,
  request: FastifyRequest,
  customerId: number,
): string | null {
  const token = bearerToken(request);
  if (token === null) return null;
  const row = ctx.db
    .prepare('SELECT customer_id FROM sessions WHERE token_hash = ? AND expires_at >= ?')
    .get(digest(token), ctx.now()) as { customer_id: number } | undefined;
  return row?.customer_id === customerId ? token : null;
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

/** Throws 401 unless the request carries a live session of this customer. */
export function requireCustomer(ctx: AppContext, request: FastifyRequest, customerId: number) {
  if (!ctx.settings.sessions) return;
  if (liveSessionOf(ctx, request, customerId) === null) {
    throw new HttpError(401, messages.unauthorized);
  }
}
