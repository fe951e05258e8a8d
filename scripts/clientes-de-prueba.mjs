// Clients that load a server's connection guard (guardia-conexiones.mjs), for the tests of both
// servers that use it: many idle sockets, and readers that never take their reply. Every
// 127.x.y.z address is this machine; to the server each one is another client.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import v8 from 'node:v8';
import vm from 'node:vm';

/** Stretches the time limits of these tests on a slow machine: TEST_TIME_FACTOR=3. */
export const timeFactor = Number(process.env.TEST_TIME_FACTOR ?? '1') || 1;

/**
 * Resolves once `condition` holds, checking as events run; fails after `timeoutMs` × factor.
 * @param {() => boolean} condition
 * @param {string} what
 */
async function waitFor(condition, what, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs * timeFactor;
  while (!condition()) {
    assert.ok(Date.now() < end, `gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * `count` addresses from 127.0.`from`.1 on, 250 to a /24 before the next.
 * @returns {string[]}
 */
function loopbackAddresses(count, from) {
  return Array.from(
    { length: count },
    (_, i) => `127.0.${from + Math.floor(i / 250)}.${(i % 250) + 1}`,
  );
}

/** @param {http.Server} server */
function portOf(server) {
  return /** @type {import('node:net').AddressInfo} */ (server.address()).port;
}

/**
 * `perAddress` idle connections from each of `addresses`, opened in batches the listen queue
 * can hold (an overflowing queue leaves handshakes to be retried seconds later, the other
 * clients' too), each batch taken in by `server` before the next.
 * @param {http.Server} server
 * @param {string[]} addresses
 * @param {number} perAddress
 */
async function idleSockets(server, addresses, perAddress, batch = 200) {
  const port = portOf(server);
  /** @type {net.Socket[]} */
  const sockets = [];
  const end = () => sockets.forEach((s) => s.destroy());
  let accepted = 0;
  const count = () => (accepted += 1);
  server.on('connection', count);
  try {
    for (const localAddress of addresses) {
      for (let i = 0; i < perAddress; i++) {
        const socket = net.connect({ port, host: '127.0.0.1', localAddress });
        socket.on('error', () => {});
        sockets.push(socket);
        if (sockets.length % batch === 0 || sockets.length === addresses.length * perAddress) {
          await waitFor(
            () => accepted >= sockets.length,
            'the server to take the sockets in',
            20_000,
          );
        }
      }
    }
  } catch (error) {
    end();
    throw error;
  } finally {
    server.off('connection', count);
  }
  return { sockets, open: () => sockets.filter((s) => !s.destroyed).length, end };
}

/**
 * 20 GET requests of `path` at once, each on a connection of its own from `localAddress`: their
 * statuses, and how long they took together.
 * @param {http.Server} server
 * @param {string} path
 * @param {string} localAddress
 * @returns {Promise<{ statuses: number[]; tookMs: number }>}
 */
async function timedRequests(server, path, localAddress) {
  const options = { host: '127.0.0.1', port: portOf(server), path, localAddress, agent: false };
  const began = Date.now();
  const statuses = await Promise.all(
    Array.from(
      { length: 20 },
      () =>
        new Promise((resolve, reject) => {
          http
            .get(options, (res) => {
              res.resume();
              res.on('end', () => resolve(res.statusCode));
            })
            .on('error', reject);
        }),
    ),
  );
  return { statuses, tookMs: Date.now() - began };
}

/**
 * Given idle connections, by default 50 from each of 25 addresses, another client's 20 requests
 * of `path` are all answered within a second, and the idle ones are brought within
 * `maxConnections`.
 * @param {{ diagnostic: (message: string) => void }} t
 * @param {http.Server} server
 * @param {{
 *   path: string;
 *   maxConnections: number;
 *   idle?: { addresses: string[]; perAddress: number; batch?: number };
 *   from?: string;
 * }} options
 */
export async function assertServedThroughFlood(t, server, options) {
  const { path, maxConnections, from = '127.0.9.1' } = options;
  const { addresses, perAddress, batch } = options.idle ?? {
    addresses: loopbackAddresses(25, 8),
    perAddress: 50,
  };
  const opened = Date.now();
  const idle = await idleSockets(server, addresses, perAddress, batch);
  try {
    const { statuses, tookMs } = await timedRequests(server, path, from);
    t.diagnostic(`opening took ${Date.now() - opened - tookMs} ms; 20 requests ${tookMs} ms`);
    assert.deepEqual(statuses, Array(20).fill(200));
    assert.ok(tookMs < 1000 * timeFactor, `20 requests took ${tookMs} ms`);
    await waitFor(() => idle.open() <= maxConnections, 'the idle ones to fit the shared cap');
  } finally {
    idle.end();
  }
}

/** @type {(() => void) | undefined} */
let gc;

/** A full collection, also where the run was not started with --expose-gc. */
function collectGarbage() {
  if (gc === undefined) {
    const exposed = /** @type {{ gc?: () => void }} */ (globalThis);
    if (exposed.gc === undefined) v8.setFlagsFromString('--expose-gc');
    gc = exposed.gc ?? vm.runInNewContext('gc');
  }
  /** @type {() => void} */ (gc)();
}

/**
 * What this process holds: its objects and buffers, after a collection. Its resident size also
 * keeps the allocator's high-water mark from the buffers the kernel took first (megabytes a
 * reply on loopback): a looser bound.
 */
function memory() {
  collectGarbage();
  const { heapUsed, arrayBuffers, rss } = process.memoryUsage();
  return { live: heapUsed + arrayBuffers, rss };
}

/**
 * Clients in a process of their own, so that what is measured is the server's memory: each of
 * `addresses` asks for `path` and never reads a byte of the answer.
 * @param {number} port
 * @param {string} path
 * @param {string[]} addresses
 */
function stuckReaders(port, path, addresses) {
  const script = `
    const net = require('node:net');
    const [port, path, addresses] = process.argv.slice(1);
    for (const localAddress of addresses.split(',')) {
      const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress });
      socket.on('error', () => {});
      socket.on('connect', () => socket.write('GET ' + path + ' HTTP/1.1\\r\\nHost: a\\r\\n\\r\\n'));
    }
    setInterval(() => {}, 60000);`;
  const args = ['-e', script, String(port), path, addresses.join(',')];
  return spawn(process.execPath, args, { stdio: 'ignore' });
}

/**
 * Given `server` in this process and a reply of `size` bytes at `path`, 200 clients that ask
 * for it and never read hold less than 100 MB while they wait, are cut off within
 * `replyTimeoutMs` (and some leeway), and the memory comes back.
 * @param {{ diagnostic: (message: string) => void }} t
 * @param {http.Server} server
 * @param {{ path: string; size: number; replyTimeoutMs: number }} options
 */
export async function assertStuckReadersCutOff(t, server, { path, size, replyTimeoutMs }) {
  const count = 200;
  const before = memory();
  /** @type {net.Socket[]} */
  const replying = [];
  /** @param {net.Socket} socket */
  const take = (socket) => replying.push(socket);
  server.on('connection', take);
  const readers = stuckReaders(portOf(server), path, loopbackAddresses(count, 7));
  try {
    await waitFor(
      () =>
        replying.length === count &&
        // Bytes the kernel would not take yet, unless it took the whole reply.
        replying.every((s) => s.writableLength > 0 || s.bytesWritten >= size),
      'every reply to be stuck in the server',
      20_000,
    );
    // While they are all stuck (freed buffers may take a moment to be given back).
    let stuck = memory();
    await waitFor(
      () => replying.every((s) => !s.destroyed) && (stuck = memory()).live - before.live < 100e6,
      'the stuck replies to hold less than 100 MB',
      1000,
    );
    await waitFor(
      () => replying.every((s) => s.destroyed),
      'the stuck replies to be cut off',
      replyTimeoutMs + 10_000,
    );
    // Buffers are freed by a thread of their own after a collection: given a moment.
    let after = memory();
    await waitFor(() => (after = memory()).live - before.live < 50e6, 'the memory back');
    /** @param {number} bytes */
    const mb = (bytes) => Math.round(bytes / 1e6);
    for (const [what, m] of Object.entries({ before, stuck, after })) {
      t.diagnostic(`${what}: ${mb(m.live)} MB live, ${mb(m.rss)} MB resident`);
    }
    for (const m of [stuck, after]) assert.ok(m.rss - before.rss < 300e6, `${mb(m.rss)} MB`);
  } finally {
    server.off('connection', take);
    readers.kill();
  }
}
