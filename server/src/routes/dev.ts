import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { clearDb } from '../db.ts';
import { asObject, HttpError, messages, parseId } from '../errors.ts';
import { listOutbox } from '../outbox.ts';
import { createLimiters } from '../limits.ts';
import { enlarge, seed } from '../seed.ts';

/** Helpers for manual and automated testing; off with TENDALIA_DEV_ENDPOINTS=off. */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { kind?: string; customer_id?: string } }>(
    '/dev/outbox',
    async (request) => {
      const { kind, customer_id } = request.query;
      return listOutbox(ctx, {
        kind: typeof kind === 'string' ? kind : undefined,
        customerId: customer_id === undefined ? undefined : parseId(customer_id),
      });
    },
  );

  app.post('/dev/reset', async () => {
    clearDb(ctx.db);
    seed(ctx.db, ctx.settings);
    // The attempts counted so far go too: a reset backend is one that just started.
    ctx.limits = createLimiters(ctx, ctx.settings);
    return { ok: true, respuesta: 'Datos de demostración restablecidos' };
  });

  // A customer's points as the backend's own bookkeeping would change them, for the app's tests
  // of figures that change between two visits.
  app.post('/dev/points', async (request) => {
    const { customer_id, points } = asObject(request.body);
    const id = parseId(customer_id);
    if (typeof points !== 'number' || !Number.isSafeInteger(points) || points < 0) {
      throw new HttpError(400, messages.badBody);
    }
    const { changes } = ctx.db
      .prepare('UPDATE customers SET points = ? WHERE id = ?')
      .run(points, id);
    if (changes === 0) throw new HttpError(404, messages.customerNotFound);
    return { ok: true, respuesta: 'Puntos cambiados' };
  });

  // Large answers for the app's tests of long lists: more families after A, B and C, more
  // reference photos for customer 1001, more notices.
  app.post('/dev/enlarge', async (request) => {
    const { families = 0, photos = 0, notices = 0 } = asObject(request.body);
    const count = (n: unknown) => {
      if (typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 5000) return n;
      throw new HttpError(400, messages.badBody);
    };
    enlarge(ctx.db, {
      families: count(families),
      photos: count(photos),
      notices: count(notices),
    });
    return { ok: true, respuesta: 'Datos ampliados' };
  });
}
