import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { clearDb } from '../db.ts';
import { parseId } from '../errors.ts';
import { listOutbox } from '../outbox.ts';
import { seed } from '../seed.ts';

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
    return { ok: true, respuesta: 'Datos de demostración restablecidos' };
  });
}
