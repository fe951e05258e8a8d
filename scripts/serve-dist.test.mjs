// The production web server over HTTP, against a small folder laid out like the web build.
//   node --test scripts/serve-dist.test.mjs
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { precompress } from './build-web.mjs';
import {
  assertServedThroughFlood,
  assertStuckReadersCutOff,
  timeFactor,
} from './clientes-de-prueba.mjs';
import { clientKey } from './guardia-conexiones.mjs';
import { LIMITS, serveDist } from './serve-dist.mjs';

const HASH = '0123456789abcdef0123456789abcdef';
const CHUNK = `_expo/static/js/web/index-${HASH}.js`;
const PICTURE = `assets/assets/img/hoja.${HASH}.png`;
const SCRIPT = `globalThis.tendalia = ${JSON.stringify('x'.repeat(4000))};\n`;
const PAGE = `<!DOCTYPE html><html><head><title>Tendalia</title></head><body>${'<div></div>'.repeat(200)}</body></html>`;
const BACKEND = 'https://api.tendalia.example';

let dir;
let outside;
const servers = [];

function request(server, rawPath, { method = 'GET', headers = {} } = {}) {
  const { port } = server.address();
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: rawPath, method, headers, agent: false },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function decoded({ headers, body }) {
  if (headers['content-encoding'] === 'br') return zlib.brotliDecompressSync(body).toString();
  if (headers['content-encoding'] === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

function write(rel, content) {
  const file = path.join(dir, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

let configured;
let standIn;
before(async () => {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-dist-'));
  dir = path.join(base, 'dist');
  outside = path.join(base, 'secret.txt');
  fs.writeFileSync(outside, 'not for the web');
  write('index.html', PAGE);
  write(CHUNK, SCRIPT);
  write('sw.js', SCRIPT);
  write('pdf.worker.min.mjs', SCRIPT);
  write('manifest.webmanifest', JSON.stringify({ name: 'Tendalia', pad: 'x'.repeat(600) }));
  write(PICTURE, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  fs.symlinkSync(outside, path.join(dir, 'leak.txt'));
  precompress(dir);
  configured = await serveDist({
    root: dir,
    port: 0,
    host: '127.0.0.1',
    backendOrigins: [BACKEND],
  });
  standIn = await serveDist({ root: dir, port: 0, host: '127.0.0.1' });
  servers.push(configured, standIn);
});
after(() => {
  for (const s of servers) s.close();
  fs.rmSync(path.dirname(dir), { recursive: true, force: true });
});

describe('compression', () => {
  const cases = [
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    [undefined, undefined],
  ];
  for (const [accept, expected] of cases) {
    it(`Accept-Encoding ${accept ?? '(none)'} gets ${expected ?? 'the plain file'}`, async () => {
      const headers = accept === undefined ? {} : { 'accept-encoding': accept };
      for (const [rel, original] of [
        [`/${CHUNK}`, SCRIPT],
        ['/', PAGE],
      ]) {
        const res = await request(configured, rel, { headers });
        assert.equal(res.status, 200);
        assert.equal(res.headers['content-encoding'], expected);
        assert.equal(res.headers.vary, 'Accept-Encoding');
        assert.equal(Number(res.headers['content-length']), res.body.length);
        assert.equal(decoded(res), original);
      }
    });
  }

  it('sends pictures as they are, with their own type', async () => {
    const res = await request(configured, `/${PICTURE}`, { headers: { 'accept-encoding': 'br' } });
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.headers['content-type'], 'image/png');
    assert.deepEqual([...res.body.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
  });

  it('answers a revalidation with 304 when the variant is unchanged', async () => {
    const headers = { 'accept-encoding': 'br' };
    const first = await request(configured, '/sw.js', { headers });
    assert.ok(first.headers.etag);
    const again = await request(configured, '/sw.js', {
      headers: { ...headers, 'if-none-match': first.headers.etag },
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // Another encoding is another representation: it must not match the br one.
    const gzip = await request(configured, '/sw.js', {
      headers: { 'accept-encoding': 'gzip', 'if-none-match': first.headers.etag },
    });
    assert.equal(gzip.status, 200);
  });
});

describe('caching and types', () => {
  const cases = [
    [`/${CHUNK}`, 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    [`/${PICTURE}`, 'public, max-age=31536000, immutable', 'image/png'],
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
    ['/sw.js', 'no-cache', 'text/javascript; charset=utf-8'],
    ['/pdf.worker.min.mjs', 'no-cache', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json; charset=utf-8'],
  ];
  for (const [rel, cacheControl, type] of cases) {
    it(`${rel}: ${cacheControl}`, async () => {
      const res = await request(configured, rel);
      assert.equal(res.status, 200);
      assert.equal(res.headers['cache-control'], cacheControl);
      assert.equal(res.headers['content-type'], type);
    });
  }

  it("opens the app on its own paths, and keeps a missing file's 404", async () => {
    const page = await request(configured, '/perfil?x=1');
    assert.equal(page.status, 200);
    assert.equal(decoded(page), PAGE);
    assert.equal(page.headers['cache-control'], 'no-cache');
    const chunk = await request(configured, '/_expo/static/js/web/gone-1.js');
    assert.equal(chunk.status, 404);
    assert.notEqual(chunk.headers['content-type'], 'text/html; charset=utf-8');
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await request(configured, `/${CHUNK}`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(Number(head.headers['content-length']), SCRIPT.length);
    assert.equal(head.body.length, 0);
    const post = await request(configured, '/', { method: 'POST' });
    assert.equal(post.status, 405);
    assert.equal(post.headers.allow, 'GET, HEAD');
  });
});

describe('security headers', () => {
  function directives(res) {
    return Object.fromEntries(
      res.headers['content-security-policy'].split(';').map((d) => {
        const [name, ...sources] = d.trim().split(/\s+/);
        return [name, sources];
      }),
    );
  }

  it('allows only the site, the backend, the no-cookie YouTube frame and the PDF blobs', async () => {
    const res = await request(configured, '/');
    const csp = directives(res);
    assert.deepEqual(csp['default-src'], ["'self'"]);
    assert.deepEqual(csp['script-src'], ["'self'"]);
    assert.deepEqual(csp['style-src'], ["'self'", "'unsafe-inline'"]);
    assert.deepEqual(csp['frame-src'], ['https://www.youtube-nocookie.com']);
    assert.deepEqual(csp['object-src'], ["'none'"]);
    for (const name of ['connect-src', 'img-src', 'media-src']) {
      assert.ok(csp[name].includes(BACKEND), `${name} allows the backend`);
      assert.ok(csp[name].includes('blob:'), `${name} allows blob:`);
    }
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin');
  });

  it('defaults to the stand-in backend on the host the page was asked for', async () => {
    const res = await request(standIn, '/', { headers: { host: '192.168.1.20:8081' } });
    assert.ok(directives(res)['connect-src'].includes('http://192.168.1.20:8787'));
  });

  it('lets no Host header add sources or directives', async () => {
    const res = await request(standIn, '/', {
      headers: { host: "evil.example; script-src 'unsafe-inline' *" },
    });
    const csp = directives(res);
    assert.deepEqual(csp['script-src'], ["'self'"]);
    assert.ok(csp['connect-src'].includes('http://localhost:8787'));
    assert.ok(!res.headers['content-security-policy'].includes('evil'));
  });

  it('sends the headers on errors too', async () => {
    const res = await request(configured, '/%E0%A4%A');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.ok(res.headers['content-security-policy']);
  });
});

describe('paths', () => {
  const bad = [
    '/%E0%A4%A',
    '/%',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/index.html%00.png',
    '/..%5csecret.txt',
  ];
  for (const rawPath of bad) {
    it(`${rawPath}: 400, and the server goes on`, async () => {
      const res = await request(configured, rawPath);
      assert.equal(res.status, 400);
      assert.ok(!res.body.toString().includes('not for the web'));
      const next = await request(configured, '/');
      assert.equal(next.status, 200);
    });
  }

  it('does not follow a link out of the folder', async () => {
    const res = await request(configured, '/leak.txt');
    assert.equal(res.status, 404);
    assert.ok(!res.body.toString().includes('not for the web'));
  });

  it('answers a request line Node cannot parse with 400 and keeps serving', async () => {
    const { port } = configured.address();
    const raw = await new Promise((resolve, reject) => {
      const socket = new net.Socket();
      let seen = '';
      socket.on('data', (c) => (seen += c));
      socket.on('end', () => resolve(seen));
      socket.on('error', reject);
      socket.connect(port, '127.0.0.1', () => socket.write('GET /a b c\r\n\r\n'));
    });
    assert.match(raw, /^HTTP\/1\.1 400/);
    assert.equal((await request(configured, '/')).status, 200);
  });
});

/**
 * Opens a connection from `localAddress`, writes `start`, and reports what came back and after
 * how long the server closed it (null: still open after `giveUpMs`).
 */
function exchange(server, start, { localAddress = '127.0.0.1', giveUpMs = 3000 } = {}) {
  return new Promise((resolve) => {
    const began = Date.now();
    const socket = net.connect({ port: server.address().port, host: '127.0.0.1', localAddress });
    let seen = '';
    const giveUp = setTimeout(() => {
      socket.destroy();
      resolve({ seen, closedAfterMs: null });
    }, giveUpMs * timeFactor);
    socket.on('connect', () => start && socket.write(start));
    socket.on('data', (c) => (seen += c));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve({ seen, closedAfterMs: Date.now() - began });
    });
  });
}

describe('slow, stuck and greedy clients', () => {
  let quick;
  before(async () => {
    quick = await serveDist({
      root: dir,
      port: 0,
      host: '127.0.0.1',
      limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300 },
    });
    servers.push(quick);
  });

  const refusals = [
    { name: 'a request line Node cannot parse', start: 'GET /a b c\r\n\r\n', status: 400 },
    {
      name: 'headers above the bound',
      start: `GET / HTTP/1.1\r\nHost: a\r\nX-Relleno: ${'a'.repeat(20_000)}\r\n\r\n`,
      status: 431,
    },
    { name: 'headers that never end', start: 'GET / HTTP/1.1\r\nHost: a\r\n', status: 408 },
    { name: 'a request without Host', start: 'GET / HTTP/1.1\r\n\r\n', status: 400 },
  ];
  for (const c of refusals) {
    it(`answers ${c.name} with ${c.status} and the site's headers`, async () => {
      const { seen } = await exchange(quick, c.start);
      const [head] = seen.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${c.status} `));
      for (const header of [
        'content-security-policy',
        'x-content-type-options: nosniff',
        'x-frame-options: deny',
        'referrer-policy',
      ]) {
        assert.ok(head.toLowerCase().includes(header), `${header} in ${head}`);
      }
    });
  }

  it('closes a connection that sends nothing, and an idle one after its answer', async () => {
    const silent = await exchange(quick, '');
    assert.ok(silent.closedAfterMs !== null && silent.closedAfterMs < 2000 * timeFactor);
    const kept = await exchange(quick, 'GET / HTTP/1.1\r\nHost: a\r\n\r\n');
    assert.match(kept.seen, /^HTTP\/1\.1 200 /);
    assert.ok(kept.closedAfterMs !== null && kept.closedAfterMs < 2000 * timeFactor);
  });

  it('serves other clients at once while one holds a thousand idle sockets', async (t) => {
    await assertServedThroughFlood(t, standIn, {
      path: '/',
      maxConnections: LIMITS.maxConnections,
      idle: { addresses: ['127.0.0.2'], perAddress: 1100, batch: 220 },
      from: '127.0.0.3',
    });
  });

  for (const [address, key] of [
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ]) {
    it(`counts ${address} as the client ${key}`, () => assert.equal(clientKey(address), key));
  }
});

describe('idle connections from many addresses', () => {
  for (const [name, limits] of [
    ['within the shared cap', {}],
    // 25 addresses then hold more than the shared cap: the heaviest ones give theirs up.
    ['beyond the shared cap', { maxConnections: 120 }],
  ]) {
    it(`leave another client's requests answered at once, ${name}`, async (t) => {
      const server = await serveDist({ root: dir, port: 0, host: '127.0.0.1', limits });
      servers.push(server);
      const maxConnections = limits.maxConnections ?? LIMITS.maxConnections;
      await assertServedThroughFlood(t, server, { path: '/', maxConnections });
    });
  }
});

describe('clients that never read the reply', () => {
  it('are cut off in time, and while they wait hold a piece of the file, not all of it', async (t) => {
    const size = 5 * 1024 * 1024;
    write('assets/grande.png', Buffer.alloc(size, 7));
    const replyTimeoutMs = 3000 * timeFactor;
    const server = await serveDist({
      root: dir,
      port: 0,
      host: '127.0.0.1',
      limits: { replyTimeoutMs },
    });
    servers.push(server);
    assert.equal((await request(server, '/assets/grande.png')).body.length, size);
    await assertStuckReadersCutOff(t, server, { path: '/assets/grande.png', size, replyTimeoutMs });
  });
});
