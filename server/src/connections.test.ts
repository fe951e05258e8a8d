import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import { describe, it } from 'node:test';
import v8 from 'node:v8';
import vm from 'node:vm';
import type { Settings } from './settings.ts';
import {
  fakeJpeg,
  listen,
  multipart,
  requestJson,
  startServer,
  timeFactor,
  waitFor,
} from './test_helpers.ts';

// Every 127.x.y.z address is this machine; to the server each one is another phone.
const phone = '127.0.9.1';

type Flood = { sockets: net.Socket[]; open: () => number; end: () => void };

/**
 * `perAddress` idle connections from each of `addresses` addresses, opened in batches the listen
 * queue can hold (an overflowing queue leaves handshakes to be retried seconds later, the other
 * client's too), each batch taken in by the server before the next.
 */
async function flood(
  server: Awaited<ReturnType<typeof startServer>>,
  port: number,
  addresses: number,
  perAddress: number,
): Promise<Flood> {
  const sockets: net.Socket[] = [];
  let accepted = 0;
  const count = () => (accepted += 1);
  server.app.server.on('connection', count);
  try {
    for (let a = 0; a < addresses; a++) {
      for (let i = 0; i < perAddress; i++) {
        const socket = net.connect({ port, host: '127.0.0.1', localAddress: `127.0.8.${a + 1}` });
        socket.on('error', () => {});
        sockets.push(socket);
      }
      if (sockets.length % 200 < perAddress || a === addresses - 1) {
        await waitFor(
          () => accepted >= sockets.length,
          'the server to take the sockets in',
          20_000,
        );
      }
    }
  } finally {
    server.app.server.off('connection', count);
  }
  return {
    sockets,
    open: () => sockets.filter((s) => !s.destroyed).length,
    end: () => sockets.forEach((s) => s.destroy()),
  };
}

async function twentyRequests(port: number): Promise<{ statuses: number[]; tookMs: number }> {
  const began = Date.now();
  const replies = await Promise.all(
    Array.from({ length: 20 }, () =>
      requestJson(port, { method: 'GET', path: '/api/ios', localAddress: phone }),
    ),
  );
  return { statuses: replies.map((r) => r.status), tookMs: Date.now() - began };
}

describe('idle connections from many addresses', () => {
  const cases: { name: string; settings: Partial<Settings> }[] = [
    { name: 'within the shared cap', settings: {} },
    // 25 addresses then hold more than the shared cap: the heaviest ones give theirs up.
    { name: 'beyond the shared cap', settings: { maxConnections: 120 } },
  ];
  for (const c of cases) {
    it(`leave another client's requests answered at once, ${c.name}`, async (t) => {
      const server = await startServer({ devEndpoints: false, ...c.settings });
      const port = await listen(server.app);
      const opened = Date.now();
      const idle = await flood(server, port, 25, 50);
      try {
        const { statuses, tookMs } = await twentyRequests(port);
        t.diagnostic(`opening took ${Date.now() - opened - tookMs} ms; 20 requests ${tookMs} ms`);
        assert.deepEqual(statuses, Array(20).fill(200));
        assert.ok(tookMs < 1000 * timeFactor, `20 requests took ${tookMs} ms`);
        const { maxConnections } = server.app.tendalia.settings;
        await waitFor(() => idle.open() <= maxConnections, 'the flood to fit the shared cap');
      } finally {
        idle.end();
      }
    });
  }
});

/** A connection from `address` that has sent `head` and reports the answer once it has one. */
function connection(port: number, address: string, head: string) {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: address });
  let seen = '';
  socket.on('data', (chunk) => (seen += chunk.toString('latin1')));
  socket.on('error', () => {});
  socket.on('connect', () => socket.write(head));
  return {
    socket,
    answered: () => /^HTTP\/1\.1 \d+/.test(seen) && seen.includes('\r\n\r\n'),
    closed: () => socket.destroyed,
  };
}

describe("one client's connections beyond its cap", () => {
  const address = '127.0.9.2';
  const ios = 'GET /api/ios HTTP/1.1\r\nHost: a\r\n\r\n';

  it('wait their turn while its others answer requests, instead of being refused', async () => {
    const server = await startServer({ maxConnectionsPerClient: 2 });
    const port = await listen(server.app);
    // Two requests whose bodies have not come yet: both connections are busy.
    const slow =
      'POST /api/user/recover HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\n' +
      'Content-Length: 2\r\n\r\n';
    let [connected, requests] = [0, 0];
    server.app.server.on('connection', () => (connected += 1));
    server.app.server.on('request', () => (requests += 1));
    const busy = [connection(port, address, slow), connection(port, address, slow)];
    await waitFor(() => requests === 2, 'both slow requests to be read');
    const third = connection(port, address, ios);
    await waitFor(() => connected === 3, 'the third connection to be taken in');
    // A whole exchange of another client: time enough for the third to be answered if it were read.
    assert.equal((await requestJson(port, { method: 'GET', path: '/api/ios' })).status, 200);
    assert.deepEqual([third.answered(), third.closed()], [false, false], 'it waits');
    busy[0].socket.end('{}');
    await waitFor(() => third.answered(), 'the third to be answered once one of the others is');
    for (const c of [...busy, third]) c.socket.destroy();
  });

  it('are read in place of a connection of its that has been idle a moment', async () => {
    const server = await startServer({ maxConnectionsPerClient: 2 });
    const port = await listen(server.app);
    const kept = [connection(port, address, ios)];
    await waitFor(() => kept[0].answered(), 'the first answer');
    kept.push(connection(port, address, ios));
    await waitFor(() => kept[1].answered(), 'the second answer');
    const third = connection(port, address, ios);
    await waitFor(() => third.answered(), 'the third answer');
    assert.deepEqual(
      kept.map((c) => c.closed()),
      [true, false],
      'the one idle the longest was closed for it',
    );
    for (const c of [...kept, third]) c.socket.destroy();
  });
});

/**
 * Clients in a process of their own, so that what is measured here is the server's memory: each
 * of `count` addresses asks for `path` and never reads a byte of the answer.
 */
function stuckReaders(port: number, path: string, count: number): ChildProcess {
  const script = `
    const net = require('node:net');
    const [port, path, count] = process.argv.slice(1);
    for (let i = 0; i < Number(count); i++) {
      const localAddress = '127.0.' + (7 + Math.floor(i / 250)) + '.' + ((i % 250) + 1);
      const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress });
      socket.on('error', () => {});
      socket.on('connect', () => socket.write('GET ' + path + ' HTTP/1.1\\r\\nHost: a\\r\\n\\r\\n'));
    }
    setInterval(() => {}, 60000);`;
  return spawn(process.execPath, ['-e', script, String(port), path, String(count)], {
    stdio: 'ignore',
  });
}

let gc: (() => void) | undefined;

/** A full collection, also where the run was not started with --expose-gc (npm test is). */
function collectGarbage(): void {
  if (gc === undefined) {
    const exposed = globalThis as { gc?: () => void };
    if (exposed.gc === undefined) v8.setFlagsFromString('--expose-gc');
    gc = exposed.gc ?? (vm.runInNewContext('gc') as () => void);
  }
  gc();
}

describe('clients that never read the reply', () => {
  it('are cut off in time, and while they wait hold a piece of the photo, not all of it', async (t) => {
    const replyTimeoutMs = 3000 * timeFactor;
    const server = await startServer({ replyTimeoutMs });
    const port = await listen(server.app);
    const token = await server.login('1001');
    const photo = fakeJpeg(5 * 1024 * 1024 - 4096);
    const uploaded = await server.call({
      method: 'PUT',
      url: '/api/customer/update/1',
      token,
      ...multipart({}, { bytes: photo }),
    });
    const path = new URL((uploaded.body.data as { photo: string }).photo).pathname;
    const whole = await fetch(`http://127.0.0.1:${port}${path}`);
    assert.equal((await whole.arrayBuffer()).byteLength, photo.length, 'a reader gets it all');

    // What the server holds: its objects and buffers, after a collection. Its resident size also
    // keeps the allocator's high-water mark from the buffers the kernel took first (megabytes a
    // reply on loopback): a looser bound.
    const memory = () => {
      collectGarbage();
      const { heapUsed, arrayBuffers, rss } = process.memoryUsage();
      return { live: heapUsed + arrayBuffers, rss };
    };
    const before = memory();
    const replying: net.Socket[] = [];
    const take = (socket: net.Socket) => replying.push(socket);
    server.app.server.on('connection', take);
    const readers = stuckReaders(port, path, 200);
    try {
      await waitFor(
        () =>
          replying.length === 200 &&
          // Bytes the kernel would not take yet, unless it took the whole photo.
          replying.every((s) => s.writableLength > 0 || s.bytesWritten >= photo.length),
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
      const mb = (bytes: number) => Math.round(bytes / 1e6);
      for (const [what, m] of Object.entries({ before, stuck, after })) {
        t.diagnostic(`${what}: ${mb(m.live)} MB live, ${mb(m.rss)} MB resident`);
      }
      for (const m of [stuck, after]) assert.ok(m.rss - before.rss < 300e6, `${mb(m.rss)} MB`);
    } finally {
      server.app.server.off('connection', take);
      readers.kill();
    }
  });
});
