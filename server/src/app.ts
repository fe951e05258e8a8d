import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { constants as zlib } from 'node:zlib';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { guardConnections } from '../../scripts/guardia-conexiones.mjs';
import type { AppContext } from './context.ts';
import { type Db, openDb } from './db.ts';
import { HttpError, messages } from './errors.ts';
import { isLoopbackAddress, isLoopbackHost, originAllowed } from './guards.ts';
import { createLimiters, noLimits } from './limits.ts';
import { accountRoutes } from './routes/account.ts';
import { contentRoutes } from './routes/content.ts';
import { devRoutes } from './routes/dev.ts';
import { goalRoutes } from './routes/goals.ts';
import { seedIfEmpty } from './seed.ts';
import { pruneSessions } from './sessions.ts';
import { findPhoto, photoStream } from './uploads.ts';
import { defaultSettings, publicDir, type Settings } from './settings.ts';

export type BuildOptions = {
  settings?: Partial<Settings>;
  /** An open database to use instead of settings.dbPath. */
  db?: Db;
  logger?: FastifyServerOptions['logger'];
  /** Milliseconds since the epoch, for tests that move time forward. */
  now?: () => number;
};

declare module 'fastify' {
  interface FastifyInstance {
    tendalia: AppContext;
  }
}

const sessionPruneIntervalMs = 60 * 60 * 1000;
const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);
/** SQLite's codes for a database file it cannot write (read-only, full disk, gone). */
const storageFailures = /^SQLITE_(READONLY|IOERR|FULL|CANTOPEN|PERM|NOTADB|CORRUPT)/;

/** Spanish texts for the framework's own refusals, by status. */
function frameworkMessage(statusCode: number, code: string | undefined): string {
  if (statusCode === 413) {
    return code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? messages.bodyTooLarge : messages.tooLarge;
  }
  if (statusCode === 415) return messages.unsupportedType;
  if (statusCode === 404) return messages.notFound;
  if (statusCode === 403) return messages.forbidden;
  if (code?.startsWith('FST_INVALID_MULTIPART') || code === 'FST_NO_FORM_DATA') {
    return messages.badMultipart;
  }
  return messages.badBody;
}

/**
 * Refusals the HTTP parser gives before a request reaches the framework (header too large,
 * malformed request line, timeout) are written to the socket by hand, in the usual JSON shape.
 */
function clientErrorHandler(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, respuesta] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, messages.headersTooLarge]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, messages.timeout]
        : [400, messages.badBody];
  const body = JSON.stringify({ ok: false, respuesta });
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'X-Content-Type-Options: nosniff',
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy();
}

export function buildApp(options: BuildOptions = {}): FastifyInstance {
  const settings: Settings = { ...defaultSettings, ...options.settings };
  const db = options.db ?? openDb(settings.dbPath);
  seedIfEmpty(db, settings);
  const ctx: AppContext = {
    db,
    settings,
    now: options.now ?? Date.now,
    limits: noLimits,
    origin: settings.publicUrl ?? `http://localhost:${settings.port}`,
  };
  ctx.limits = createLimiters(ctx, settings);

  const headersTimeout = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs);
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: settings.bodyLimitBytes,
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: Math.min(5000, settings.idleTimeoutMs),
    http: {
      maxHeaderSize: settings.maxHeaderBytes,
      headersTimeout,
      // Node's own refusal of a request without Host is a bare 400; the hook below sends the JSON one.
      requireHostHeader: false,
      // Node looks at the request and header timeouts only this often.
      connectionsCheckingInterval: Math.max(25, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    frameworkErrors: (_error, _request, reply) => {
      // The hook's reply type is generic over a route it has not found yet.
      (reply as unknown as FastifyReply).code(400).send({ ok: false, respuesta: messages.badUrl });
    },
    clientErrorHandler,
    // Fastify's 503 while closing is not in the usual shape; the database closes only after the
    // server has stopped, so such late requests are answered as any other.
    return503OnClosing: false,
  });
  guardConnections(app.server, settings);
  // Node answers an Expect header it does not know with an empty 417 of its own.
  app.server.on('checkExpectation', (_request, response) => {
    const body = JSON.stringify({ ok: false, respuesta: messages.badBody });
    response.writeHead(417, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      'x-content-type-options': 'nosniff',
    });
    response.end(body);
  });
  app.decorate('tendalia', ctx);
  let pruning: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    pruneSessions(ctx);
    pruning = setInterval(() => pruneSessions(ctx), sessionPruneIntervalMs);
    pruning.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(pruning);
    if (!options.db) db.close();
  });

  app.addHook('onRequest', async (request, reply) => {
    // Nothing served here is meant to be read as another type than the one it is sent with.
    reply.header('x-content-type-options', 'nosniff');
    const { httpVersionMajor, httpVersionMinor } = request.raw;
    if (httpVersionMajor === 1 && httpVersionMinor === 1 && request.headers.host === undefined) {
      throw new HttpError(400, messages.missingHost);
    }
    // CORS only keeps a foreign page from reading answers; a form it posts would still act.
    const origin = request.headers.origin;
    const guarded = !safeMethods.has(request.method) || request.url.startsWith('/dev/');
    if (guarded && origin !== undefined && !originAllowed(settings, origin)) {
      throw new HttpError(403, messages.foreignOrigin);
    }
  });

  // Whether a JSON reply is compressed depends on Accept-Encoding, small ones included; the
  // compression plugin says so only on the replies it compresses (and in lower case).
  app.addHook('onSend', async (_request, reply, payload) => {
    if (/^application\/json\b/.test(String(reply.getHeader('content-type')))) {
      const vary = String(reply.getHeader('vary') ?? '');
      if (!/accept-encoding/i.test(vary)) {
        reply.header('vary', vary === '' ? 'accept-encoding' : `${vary}, accept-encoding`);
      }
    }
    return payload;
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send({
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
    if (typeof code === 'string' && storageFailures.test(code)) {
      // The transaction around the write was rolled back: nothing of it is stored.
      request.log.error({ err: error }, 'the data folder refused a write');
      return reply.code(503).send({ ok: false, respuesta: messages.storageUnavailable });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ ok: false, respuesta: messages.internal });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ ok: false, respuesta: messages.notFound }),
  );

  // Fastify reads text/plain by default; no endpoint here takes it, and the README promises 415.
  app.removeContentTypeParser(['application/json', 'text/plain']);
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
    origin: settings.corsOrigins === '*' ? true : settings.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Tendalia-Dispositivo'],
    // The app shows how long a rate limit asks it to wait.
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
    // Its refusal of an OPTIONS request without CORS headers is plain text; an empty 204 is not
    // an error, and it grants nothing.
    strictPreflight: false,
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

  app.register(compress, {
    encodings: ['br', 'gzip'],
    // Media files are already compressed, and video players ask them by byte ranges.
    customTypes: /^application\/json\b/,
    // The default quality is for files compressed once, not for every reply.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });

  app.register(async (scope) => {
    accountRoutes(scope, ctx);
    goalRoutes(scope, ctx);
    contentRoutes(scope, ctx);
    if (settings.devEndpoints) {
      scope.register(async (dev) => {
        // The outbox shows every PIN and temporary password: only this machine may read it.
        dev.addHook('onRequest', async (request) => {
          if (
            !isLoopbackAddress(request.socket.remoteAddress) ||
            !isLoopbackHost(request.headers.host)
          ) {
            throw new HttpError(403, messages.devOnlyHere);
          }
        });
        devRoutes(dev, ctx);
      });
    }

    scope.get<{ Params: { name: string } }>('/uploads/fotos/:name', async (request, reply) => {
      const key = /^([0-9a-f]{32})\.[a-z]+$/.exec(request.params.name)?.[1];
      const photo = key ? findPhoto(ctx, key) : undefined;
      if (!photo) throw new HttpError(404, messages.notFound);
      return reply
        .type(photo.mime)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('content-length', photo.size)
        .send(photoStream(ctx, photo));
    });
  });

  return app;
}
