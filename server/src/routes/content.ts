import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { mediaUrl } from '../context.ts';
import { getCustomer } from '../customers.ts';
import { jsonBody, HttpError, parseId } from '../errors.ts';
import { sendMessage } from '../outbox.ts';
import { requireCustomer } from '../sessions.ts';

const maxMessageLength = 2000;

export function contentRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The app's connectivity check asks the backend's root; any answer means it is reachable.
  app.get('/', async (_request, reply) => reply.code(204).send());

  app.get('/api/ios', async () => ({ ok: true, data: [{ revision: ctx.settings.reviewFlag }] }));

  app.get('/api/notice/', async () => {
    const rows = ctx.db
      .prepare('SELECT id, notice_name, image_file, content, tipo FROM notices ORDER BY id')
      .all() as {
      id: number;
      notice_name: string;
      image_file: string;
      content: string;
      tipo: string;
    }[];
    return {
      ok: true,
      data: rows.map((n) => ({
        id: n.id,
        notice_name: n.notice_name,
        image: mediaUrl(ctx, n.image_file),
        pdf: mediaUrl(ctx, n.content),
        tipo: n.tipo,
      })),
    };
  });

  app.post('/api/user/enviarmensajecorreosoporte', async (request) => {
    const body = jsonBody(request);
    const customerId = parseId(body.idcustomer);
    requireCustomer(ctx, request, customerId);
    await ctx.limits.support.count(request, String(customerId));
    const customer = getCustomer(ctx, customerId);
    const mensaje = body.mensaje;
    if (typeof mensaje !== 'string' || mensaje.trim() === '') {
      throw new HttpError(400, 'El mensaje no puede estar vacío');
    }
    if (mensaje.length > maxMessageLength) {
      throw new HttpError(400, `El mensaje no puede superar los ${maxMessageLength} caracteres`);
    }
    sendMessage(ctx, {
      kind: 'support',
      customerId,
      recipient: ctx.settings.supportEmail,
      subject: `Consulta de ${customer.name} (código ${customer.velmora_cod})`,
      body: mensaje,
    });
    return { ok: true, respuesta: 'Tu mensaje fue enviado, te responderemos a la brevedad' };
  });
}
