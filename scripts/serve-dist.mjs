// Production static server for the web build (npm run build:web): precompressed Brotli and gzip
// by Accept-Encoding, long-lived caching for hashed files, revalidation for the rest, the
// site's security headers, and index.html for the app's own paths.
//   node scripts/serve-dist.mjs [port]      (port 0 picks a free one; 8081 by default)
// Time limits and connection caps: LIMITS below (headers 10 s, whole request 30 s, keep-alive
// 5 s, silence 30 s, a reply taken within 60 s; 1000 connections, 8 read at a time per client
// address or IPv6 /64, and 32 more waiting their turn).
// Settings (environment):
//   DIST_DIR              the folder to serve, relative to the repository (dist)
//   HOST                  the address to listen on (0.0.0.0: phones on the LAN reach it)
//   EXPO_PUBLIC_API_URL   the backend origin the folder was built with; without it the backend
//                         is the stand-in one on the page's host, port 8787, as in the app.
//   EXPO_PUBLIC_CONNECTIVITY_URL, EXPO_PUBLIC_VISIBILITY_PHOTO_URLS, EXPO_PUBLIC_DEMO_IMAGE_URLS
//                         further origins the build was given, allowed like the backend's.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { guardConnections } from './guardia-conexiones.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

/** Names that carry a content hash (Expo's export names chunks and assets so): kept a year. */
export const HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Preferred first; each must exist beside the file as <file>.<suffix>. */
const ENCODINGS = [
  { name: 'br', suffix: 'br' },
  { name: 'gzip', suffix: 'gz' },
];

const STAND_IN_BACKEND_PORT = 8787;
const YOUTUBE_FRAME = 'https://www.youtube-nocookie.com';

/** The Content-Security-Policy for pages served with the given backend origins. */
export function contentSecurityPolicy(backendOrigins) {
  const backend = backendOrigins.join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles as <style> elements and style attributes.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${backend}`,
    "font-src 'self' data:",
    // The PDF viewer reads its downloaded document from a blob: URL.
    `connect-src 'self' blob: ${backend}`,
    `media-src 'self' blob: ${backend}`,
    `frame-src ${YOUTUBE_FRAME}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function originOf(url) {
  try {
    const { protocol, origin } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? origin : undefined;
  } catch {
    return undefined;
  }
}

/** The origins named by the build-time settings, or undefined when the backend is not set. */
export function configuredOrigins(env = process.env) {
  if (!env.EXPO_PUBLIC_API_URL) return undefined;
  const urls = [
    env.EXPO_PUBLIC_API_URL,
    env.EXPO_PUBLIC_CONNECTIVITY_URL,
    ...(env.EXPO_PUBLIC_VISIBILITY_PHOTO_URLS ?? '').split(','),
    ...(env.EXPO_PUBLIC_DEMO_IMAGE_URLS ?? '').split(','),
  ];
  const origins = urls.map((u) => originOf((u ?? '').trim())).filter(Boolean);
  return [...new Set(origins)];
}

/**
 * The stand-in backend on the page's host. The Host header is the client's to choose: only a
 * plain host name or address may reach the policy, never text that would add a directive.
 */
function standInOrigin(hostHeader) {
  const host = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d+)?$/.exec(hostHeader ?? '')?.[1];
  return `http://${host ?? 'localhost'}:${STAND_IN_BACKEND_PORT}`;
}

/** Which encoding to send: the first of ENCODINGS that the client accepts and the file has. */
export function chooseEncoding(acceptEncoding, available) {
  const accepted = new Map();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    accepted.set(token, q === undefined ? 1 : Number(q));
  }
  const weight = (name) => accepted.get(name) ?? accepted.get('*') ?? 0;
  return ENCODINGS.find((e) => available.has(e.name) && weight(e.name) > 0);
}

/** Time limits and connection caps; a client is one IPv4 address or one IPv6 /64. */
export const LIMITS = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutMs: 30_000,
  /** A reply must be taken by the client within this time of its first bytes. */
  replyTimeoutMs: 60_000,
  maxConnections: 1000,
  /** Read at a time; a browser opens up to 6 connections to one host. */
  maxConnectionsPerClient: 8,
};

class BadPath extends Error {}

/** The file a request path names inside root, or undefined; BadPath when it is not a path. */
function resolveInside(root, rawUrl) {
  if (!rawUrl.startsWith('/')) throw new BadPath('not an origin-form path');
  const rawPath = rawUrl.split('?')[0].split('#')[0];
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw new BadPath('malformed percent-encoding');
  }
  if (decoded.includes('\0') || decoded.includes('\\')) throw new BadPath('forbidden character');
  if (decoded.split('/').some((segment) => segment === '..')) throw new BadPath('parent segment');
  const file = path.join(root, decoded);
  if (file !== root && !file.startsWith(root + path.sep)) throw new BadPath('outside the folder');
  return file;
}

/** A regular file inside root (symbolic links included only when they stay inside). */
function regularFile(realRoot, file) {
  try {
    const real = fs.realpathSync(file);
    if (!real.startsWith(realRoot + path.sep)) return undefined;
    const stat = fs.statSync(real);
    return stat.isFile() ? { real, stat } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Starts the server.
 *   root            the folder to serve
 *   backendOrigins  origins the pages may reach besides their own; by default the stand-in
 *                   backend on the host the page was asked for
 */
export function serveDist({
  root,
  port = 0,
  host = '0.0.0.0',
  backendOrigins,
  onRequest,
  limits: given = {},
} = {}) {
  const limits = { ...LIMITS, ...given };
  const folder = path.resolve(repo, root ?? process.env.DIST_DIR ?? 'dist');
  const realRoot = fs.realpathSync(folder);
  const fixedPolicy = backendOrigins ? contentSecurityPolicy(backendOrigins) : undefined;

  function securityHeaders(req) {
    return {
      'Content-Security-Policy':
        fixedPolicy ?? contentSecurityPolicy([standInOrigin(req?.headers.host)]),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
      'X-Frame-Options': 'DENY',
    };
  }

  function answer(req, res, status, text, extra = {}) {
    res.writeHead(status, {
      ...securityHeaders(req),
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
      ...extra,
    });
    res.end(req.method === 'HEAD' ? undefined : text);
  }

  function handle(req, res) {
    if (req.httpVersion === '1.1' && req.headers.host === undefined) {
      return answer(req, res, 400, 'Bad Request\n');
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return answer(req, res, 405, 'Method Not Allowed\n', { Allow: 'GET, HEAD' });
    }
    let file;
    try {
      file = resolveInside(realRoot, req.url ?? '/');
    } catch (error) {
      if (error instanceof BadPath) return answer(req, res, 400, 'Bad Request\n');
      throw error;
    }
    let found = regularFile(realRoot, file);
    if (!found) {
      // The app's own paths (no file extension) open the app; a missing file stays missing,
      // so that a stale chunk name fails as a 404 instead of loading a page as script.
      if (path.extname(file) !== '') return answer(req, res, 404, 'Not Found\n');
      found = regularFile(realRoot, path.join(realRoot, 'index.html'));
      if (!found) return answer(req, res, 404, 'Not Found\n');
    }
    const { real, stat } = found;
    const available = new Map();
    for (const e of ENCODINGS) {
      const variant = regularFile(realRoot, `${real}.${e.suffix}`);
      if (variant) available.set(e.name, variant);
    }
    const encoding = chooseEncoding(req.headers['accept-encoding'], available);
    const body = encoding ? available.get(encoding.name) : { real, stat };
    const tag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${encoding ? `-${encoding.suffix}` : ''}"`;
    const headers = {
      ...securityHeaders(req),
      'Content-Type': TYPES[path.extname(real).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(path.basename(real)) ? IMMUTABLE : REVALIDATE,
      ETag: tag,
      'Last-Modified': stat.mtime.toUTCString(),
    };
    if (available.size > 0) headers.Vary = 'Accept-Encoding';
    if (encoding) headers['Content-Encoding'] = encoding.name;
    const known = req.headers['if-none-match'];
    if (known && known.split(',').some((t) => t.trim() === tag || t.trim() === '*')) {
      res.writeHead(304, headers);
      return res.end();
    }
    headers['Content-Length'] = body.stat.size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') return res.end();
    const stream = fs.createReadStream(body.real);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }

  const server = http.createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // Node looks at the request and header timeouts only this often.
      connectionsCheckingInterval: Math.max(25, Math.min(1000, limits.headersTimeoutMs / 4)),
      // Node's own refusal of a request without Host lacks the site's headers; handle() answers.
      requireHostHeader: false,
    },
    (req, res) => {
      onRequest?.(req);
      try {
        handle(req, res);
      } catch (error) {
        console.error('serve-dist:', error);
        if (!res.headersSent) answer(req, res, 500, 'Internal Server Error\n');
        else res.destroy();
      }
    },
  );
  server.timeout = limits.idleTimeoutMs;
  guardConnections(server, limits);
  // Requests Node refuses before they reach the handler get their status, with the site's
  // headers like every other answer, and the server goes on.
  server.on('clientError', (error, socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable) return socket.destroy();
    const status =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? 408
          : 400;
    const text = `${http.STATUS_CODES[status]}\n`;
    const headers = {
      ...securityHeaders(undefined),
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
      Connection: 'close',
    };
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head.join('')}\r\n${text}`);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const server = await serveDist({
    port: Number(process.argv[2] ?? 8081),
    host: process.env.HOST ?? '0.0.0.0',
    backendOrigins: configuredOrigins(),
    onRequest: process.env.SERVE_DIST_LOG
      ? (req) => console.log(`request ${req.method} ${req.url}`)
      : undefined,
  });
  console.log(`Tendalia web app: http://localhost:${server.address().port}`);
}
