import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { AppContext } from './context.ts';
import { type Db, openDb } from './db.ts';
import { HttpError, messages } from './errors.ts';
import { accountRoutes } from './routes/account.ts';
import { contentRoutes } from './routes/content.ts';
import { devRoutes } from './routes/dev.ts';
import { goalRoutes } from './routes/goals.ts';
import { seedIfEmpty } from './seed.ts';
import { defaultSettings, publicDir, type Settings } from './settings.ts';

export type BuildOptions = {
  settings?: Partial<Settings>;
  /** An open database to use instead of settings.dbPath. */
  db?: Db;
  logger?: FastifyServerOptions['logger'];
};

declare module 'fastify' {
  interface FastifyInstance {
    tendalia: AppContext;
  }
}

const jsonBodyLimit = 1024 * 1024;

/** Spanish texts for the framework's own refusals, by status. */
function frameworkMessage(statusCode: number, code: string | undefined): string {
  if (statusCode === 413) return messages.tooLarge;
  if (statusCode === 415) return messages.unsupportedType;
  if (statusCode === 404) return messages.notFound;
  if (statusCode === 403) return messages.forbidden;
  if (code?.startsWith('FST_INVALID_MULTIPART') || code === 'FST_NO_FORM_DATA') {
    return messages.badMultipart;
  }
  return messages.badBody;
}

export function buildApp(options: BuildOptions = {}): FastifyInstance {
  const settings: Settings = { ...defaultSettings, ...options.settings };
  const db = options.db ?? openDb(settings.dbPath);
  seedIfEmpty(db, settings);
  const ctx: AppContext = {
    db,
    settings,
    origin: settings.publicUrl ?? `http://localhost:${settings.port}`,
  };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: jsonBodyLimit,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
  });
  app.decorate('tendalia', ctx);
  app.addHook('onClose', async () => {
    if (!options.db) db.close();
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({
        ok: false,
        respuesta: error.respuesta,
        ...error.extra,
      });
    }
    const { statusCode, code } = error as { statusCode?: unknown; code?: unknown };
    if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
      const status = statusCode === 406 ? 400 : statusCode;
      return reply
        .code(status)
        .send({ ok: false, respuesta: frameworkMessage(status, code as string | undefined) });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ ok: false, respuesta: messages.internal });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ ok: false, respuesta: messages.notFound }),
  );

  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    // Some clients send the JSON content type on requests without a body.
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, messages.badJson));
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.register(cors, {
    origin: settings.corsOrigin,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  app.register(multipart, {
    limits: {
      fileSize: settings.uploadLimitBytes,
      files: 1,
      fields: 20,
      fieldSize: 10_000,
      parts: 21,
    },
  });
  app.register(fastifyStatic, {
    root: publicDir,
    prefix: '/static/',
    index: false,
    list: false,
    maxAge: '1h',
  });

  app.register(async (scope) => {
    accountRoutes(scope, ctx);
    goalRoutes(scope, ctx);
    contentRoutes(scope, ctx);
    if (settings.devEndpoints) devRoutes(scope, ctx);

    scope.get<{ Params: { name: string } }>('/uploads/fotos/:name', async (request, reply) => {
      const key = /^([0-9a-f]{32})\.[a-z]+$/.exec(request.params.name)?.[1];
      const photo = key
        ? (db.prepare('SELECT mime, bytes FROM photos WHERE key = ?').get(key) as
            { mime: string; bytes: Buffer } | undefined)
        : undefined;
      if (!photo) throw new HttpError(404, messages.notFound);
      return reply
        .type(photo.mime)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(photo.bytes);
    });
  });

  return app;
}
