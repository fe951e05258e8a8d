import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { ROOT, onCleanup } from './util';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * What a typical static host compresses, and the deployable server sends compressed (its build
 * precompresses them): text and icons, never other pictures or fonts.
 */
const COMPRESSED =
  /^(text\/|application\/(json|manifest\+json|javascript|wasm)|image\/(svg|x-icon))/;

/** Level 6 is zlib's default, what most hosts use for gzip. */
export function gzipSize(bytes: Buffer): number {
  return zlib.gzipSync(bytes, { level: 6 }).length;
}

export type StaticServer = { url: string; close: () => Promise<void> };

/**
 * One answer of a static server: when its last byte was handed to the socket, its size, and the
 * request's `Sec-Fetch-Dest`: "empty" for a service worker's own fetch (and a page's `fetch()`),
 * "serviceworker" for the worker's script, the element's kind for what a page loads.
 */
export type Sent = { at: number; path: string; bytes: number; dest: string };

export type SiteServer = StaticServer & { sent: Sent[] };

/**
 * Serves one exported folder on loopback like a production host: unknown paths get index.html
 * (the app's routes are client-side), text is gzipped when the browser accepts it, hashed
 * bundles and assets are cacheable for good and the page itself is revalidated.
 */
export async function serveStatic(root: string): Promise<SiteServer> {
  const realRoot = fs.realpathSync(root);
  // DevTools sees only the page's requests; a service worker's downloads are counted here.
  const sent: Sent[] = [];
  const cache = new Map<string, { raw: Buffer; gzip?: Buffer; type: string }>();
  const load = (file: string) => {
    let entry = cache.get(file);
    if (!entry) {
      const raw = fs.readFileSync(file);
      const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      entry = {
        raw,
        type,
        gzip: COMPRESSED.test(type) ? zlib.gzipSync(raw, { level: 6 }) : undefined,
      };
      cache.set(file, entry);
    }
    return entry;
  };
  const server = http.createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.normalize(path.join(realRoot, pathname));
    if (
      !file.startsWith(realRoot + path.sep) ||
      !fs.existsSync(file) ||
      fs.statSync(file).isDirectory()
    ) {
      file = path.join(realRoot, 'index.html');
    }
    const entry = load(file);
    const gzip = entry.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? entry.gzip! : entry.raw;
    const immutable =
      /^\/(_expo\/static|assets)\//.test(pathname) && file.endsWith('.html') === false;
    res.writeHead(200, {
      'Content-Type': entry.type,
      'Content-Length': body.length,
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    const bytes = req.method === 'HEAD' ? 0 : body.length;
    const dest = String(req.headers['sec-fetch-dest'] ?? '');
    res.once('finish', () => sent.push({ at: Date.now(), path: pathname, bytes, dest }));
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  onCleanup(() => {
    server.closeAllConnections();
    server.close();
  });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close, sent };
}

export type Backend = { url: string; child: ChildProcess; stop: () => void };

/** The stand-in backend with a fresh in-memory database, as the browser journeys start it. */
export async function startBackend(port: number, publicUrl: string): Promise<Backend> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(ROOT, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TENDALIA_DB: ':memory:',
      TENDALIA_PUBLIC_URL: publicUrl,
      // The app, the blank app and the floor page are served from ports of their own, and every
      // run logs the same customer in afresh: the demo's CORS and rate limits would refuse them.
      TENDALIA_CORS_ORIGINS: '*',
      TENDALIA_RATE_LIMITS: 'off',
      // The larger data sets of the scaling section.
      TENDALIA_DEV_ENDPOINTS: 'on',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  };
  onCleanup(stop);
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`the stand-in backend did not start within 30 s:\n${seen}`));
    }, 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /TENDALIA_BACKEND_READY (\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (seen += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in backend exited with ${code}:\n${seen}`));
    });
  });
  // Drained so that a chatty backend never blocks on a full pipe.
  child.stdout!.resume();
  child.stderr!.resume();
  return { url, child, stop };
}

/**
 * The backend's address for the app: a pass-through proxy that holds each CORS preflight for
 * one emulated latency. DevTools' network emulation delays every request of the page but not
 * the preflights the browser sends on its own, which on a real link cost a round trip each.
 */
export async function startPreflightDelay(
  port: number,
  target: string,
  delayMs: number,
): Promise<StaticServer> {
  const to = new URL(target);
  const agent = new http.Agent({ keepAlive: true });
  const server = http.createServer((req, res) => {
    const forward = () => {
      const upstream = http.request(
        {
          host: to.hostname,
          port: to.port,
          method: req.method,
          path: req.url,
          headers: req.headers,
          agent,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', (error) => {
        if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain' });
        res.end(`bench proxy: ${error.message}`);
      });
      req.pipe(upstream);
    };
    if (req.method === 'OPTIONS') setTimeout(forward, delayMs);
    else forward();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `port ${port} is taken: set E2E_BACKEND_PORT to a free one`
            : error.message,
        ),
      ),
    );
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      agent.destroy();
      server.close(() => resolve());
    });
  onCleanup(() => {
    server.closeAllConnections();
    server.close();
  });
  return { url: `http://127.0.0.1:${port}`, close };
}
