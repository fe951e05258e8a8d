/*
 * Registers the routes through which the app reads a customer's goals: billing, product families,
 * visibility, points and the campaign close. A handler first settles which customer is meant and
 * demands that customer's session, and only then asks the goal functions for figures. The routes
 * with an id in the path share customerOf for this, while the billing route takes the id from the
 * body and makes the same calls itself. One route writes, marking the campaign close as seen.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { getCustomer } from '../customers.ts';
import { jsonBody, checkTypeQuery, parseId } from '../errors.ts';
import {
  billingMet,
  campaignClose,
  campaignOf,
  familiesOf,
  missingItems,
  visibilityOf,
} from '../goals.ts';
import { requireCustomer } from '../sessions.ts';

type IdRequest = FastifyRequest<{ Params: { id: string }; Querystring: Record<string, unknown> }>;

/**
 * The customer's own type decides his goals: the app sends 0 before it knows the type, and
 * always 1 for visibility, so the query is only checked to be a whole number.
 */
function customerOf(ctx: AppContext, request: IdRequest) {
  const id = parseId(request.params.id);
  checkTypeQuery(request.query);
  // The session check precedes the lookup, so a caller without a matching session gets 401 whether
  // or not the customer exists. With sessions switched off it returns at once.
  requireCustomer(ctx, request, id);
  return getCustomer(ctx, id);
}

export function goalRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/billing/points', async (request) => {
    const id = parseId(jsonBody(request).customer_id);
    requireCustomer(ctx, request, id);
    getCustomer(ctx, id);
    const campaign = campaignOf(ctx, id);
    const met = billingMet(campaign);
    // Here ok reports the goal and not the request: an unmet target answers false, still with
    // status 200.
    return {
      ok: met,
      respuesta: met ? 'Objetivo de facturación cumplido' : 'Objetivo de facturación en curso',
      total: campaign.total,
      objetivo: campaign.target,
    };
  });

  app.get('/api/transactions/check_familia/:id', async (request: IdRequest) => {
    const customer = customerOf(ctx, request);
    return { ok: true, data: { completado: missingItems(ctx, customer.id) === 0 } };
  });

  app.get('/api/transactions/avance_familia/:id', async (request: IdRequest) => {
    const customer = customerOf(ctx, request);
    // Uses the stored type: customer 1 of the seed has type 2 and gets the families of type 2 even
    // when the query says 1.
    return { ok: true, data: familiesOf(ctx, customer.customer_type_id) };
  });

  app.get('/api/transactions/check_visibilidad_nuevo/:id', async (request: IdRequest) => {
    const customer = customerOf(ctx, request);
    return { ok: true, data: { completado: visibilityOf(ctx, customer.id).met } };
  });

  app.get('/api/visibility/user_visibilidad_imagnes/:id', async (request: IdRequest) => {
    const customer = customerOf(ctx, request);
    const v = visibilityOf(ctx, customer.id);
    return {
      ok: true,
      progress: String(v.percent),
      completado: v.met,
      data: v.evaluations,
      imagenes: v.imagenes,
    };
  });

  app.get('/api/transactions/getPoints_nuevo/:id', async (request: IdRequest) => {
    const customer = customerOf(ctx, request);
    return { ok: true, data: customer.points };
  });

  app.get('/api/transactions/mostrarCierre/:id', async (request: IdRequest) => {
    const customer = customerOf(ctx, request);
    return campaignClose(ctx, customer.id);
  });

  app.post('/api/transactions/updateCierreCustomer/:id', async (request: IdRequest) => {
    const customer = customerOf(ctx, request);
    // Repeating the call changes nothing further. A customer without a campaign row matches no row
    // and gets the same answer.
    ctx.db.prepare('UPDATE campaigns SET close_seen = 1 WHERE customer_id = ?').run(customer.id);
    return { ok: true, respuesta: 'Listo, no volveremos a mostrar el cierre de esta campaña' };
  });
}
