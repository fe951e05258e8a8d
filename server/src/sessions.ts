import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context.ts';
import { HttpError, messages } from './errors.ts';

const lifetimeMs = 30 * 24 * 60 * 60 * 1000;

function digest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** Only the token's hash is stored, so a copy of the database opens no session. */
export function createSession(ctx: AppContext, customerId: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = Date.now();
  ctx.db.prepare('DELETE FROM sessions WHERE expires_at < ?').run(now);
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, customer_id, expires_at) VALUES (?, ?, ?)')
    .run(digest(token), customerId, now + lifetimeMs);
  return token;
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

/** Throws 401 unless the request carries a live session of this customer. */
export function requireCustomer(ctx: AppContext, request: FastifyRequest, customerId: number) {
  if (!ctx.settings.sessions) return;
  const token = bearerToken(request);
  if (token === null) throw new HttpError(401, messages.unauthorized);
  const row = ctx.db
    .prepare('SELECT customer_id FROM sessions WHERE token_hash = ? AND expires_at >= ?')
    .get(digest(token), Date.now()) as { customer_id: number } | undefined;
  if (row?.customer_id !== customerId) throw new HttpError(401, messages.unauthorized);
}
