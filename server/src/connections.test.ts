import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import {
  assertServedThroughFlood,
  assertStuckReadersCutOff,
} from '../../scripts/clientes-de-prueba.mjs';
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

describe('idle connections from many addresses', () => {
  const cases: { name: string; settings: Partial<Settings> }[] = [
    { name: 'within the shared cap', settings: {} },
    // 25 addresses then hold more than the shared cap: the heaviest ones give theirs up.
    { name: 'beyond the shared cap', settings: { maxConnections: 120 } },
  ];
  for (const c of cases) {
    it(`leave another client's requests answered at once, ${c.name}`, async (t) => {
      const server = await startServer({ devEndpoints: false, ...c.settings });
      await listen(server.app);
      const { maxConnections } = server.app.tendalia.settings;
      await assertServedThroughFlood(t, server.app.server, { path: '/api/ios', maxConnections });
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

    await assertStuckReadersCutOff(t, server.app.server, {
      path,
      size: photo.length,
      replyTimeoutMs,
    });
  });
});
