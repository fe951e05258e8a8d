import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import zlib from 'node:zlib';
import { describe, it } from 'node:test';
import { fakeJpeg, listen, multipart, requestJson, startServer } from './test_helpers.ts';

/**
 * closedAfterMs counts from just before the connection is opened, so it includes the time to
 * connect.
 */
type Exchange = { response: string; closedAfterMs: number | null };

/**
 * Writes `start` to a new connection, then `trickle` every `everyMs` while it stays open, and
 * reports what came back and when the server closed it (null: still open after `giveUpMs`).
 */
function exchange(
  port: number,
  start: string,
  options: { trickle?: string; everyMs?: number; giveUpMs?: number } = {},
): Promise<Exchange> {
  return new Promise((resolve) => {
    const began = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let response = '';
    let trickling: NodeJS.Timeout | undefined;
    // Destroying the socket also fires close later, but by then the promise is settled with null
    // and the second resolve has no effect.
    const giveUp = setTimeout(() => {
      clearInterval(trickling);
      socket.destroy();
      resolve({ response, closedAfterMs: null });
    }, options.giveUpMs ?? 3000);
    socket.on('connect', () => {
      // An empty start leaves the connection open and silent, which is what the idle test needs.
      if (start !== '') socket.write(start);
      if (options.trickle !== undefined) {
        trickling = setInterval(() => socket.write(options.trickle!), options.everyMs ?? 100);
      }
    });
    socket.on('data', (chunk) => (response += chunk.toString('utf8')));
    // A server that drops the connection can cause a reset or a failed write. Without a listener
    // Node would throw that error; close still follows and settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(giveUp);
      clearInterval(trickling);
      resolve({ response, closedAfterMs: Date.now() - began });
    });
  });
}

function jsonOf(response: string): { status: number; body: Record<string, unknown> } {
  // The first blank line separates headers from body. From a status line such as "HTTP/1.1 408
  // Request Timeout" the second word gives 408.
  const [head, body] = response.split('\r\n\r\n');
  assert.match(head, /content-type: application\/json; charset=utf-8/i);
  return { status: Number(head.split(' ')[1]), body: JSON.parse(body) };
}

describe('slow and stuck clients', async () => {
  // The limits lie well under the 2000 ms the tests allow, and that lies under the 3000 ms after
  // which exchange gives up, so a slow machine has room and a missing timeout still shows as null.
  const server = await startServer({
    requestTimeoutMs: 400,
    headersTimeoutMs: 300,
    idleTimeoutMs: 300,
    maxHeaderBytes: 2048,
  });
  const port = await listen(server.app);
  const upload = multipart(
    { velmora_cod: '2001', name: 'X', phone: '71234567', password: 'secreta1' },
    { bytes: fakeJpeg(100_000) },
  );
  // Content-Length announces the whole form, more than 100,000 bytes, so the server keeps waiting
  // when only a part arrives.
  const uploadHead =
    'POST /api/user/create HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
    `Content-Type: ${upload.headers['content-type']}\r\n` +
    `Content-Length: ${upload.payload.length}\r\n\r\n`;

  it('drops an upload that stalls halfway within the timeout', async () => {
    const stalled = await exchange(port, uploadHead + upload.payload.subarray(0, 2000).toString());
    assert.ok(
      stalled.closedAfterMs !== null && stalled.closedAfterMs < 2000,
      String(stalled.closedAfterMs),
    );
  });

  it('drops an upload that keeps trickling in once the whole request is overdue', async () => {
    // Ten bytes every 50 ms keep the connection from ever being idle for 300 ms, and after 400 ms
    // only about 80 bytes have come. So only the bound on the whole request can end it.
    const slow = await exchange(port, uploadHead, { trickle: 'x'.repeat(10), everyMs: 50 });
    assert.ok(slow.closedAfterMs !== null && slow.closedAfterMs < 2000, String(slow.closedAfterMs));
  });

  it('drops headers sent a byte at a time, with a JSON 408', async () => {
    // The header block never gets its closing blank line, and a byte every 50 ms defeats the idle
    // limit; the 300 ms for headers is what runs out.
    const slow = await exchange(port, 'GET /api/ios HTTP/1.1\r\n', { trickle: 'X', everyMs: 50 });
    assert.ok(slow.closedAfterMs !== null && slow.closedAfterMs < 2000, String(slow.closedAfterMs));
    const { status, body } = jsonOf(slow.response);
    assert.deepEqual([status, body.ok, typeof body.respuesta], [408, false, 'string']);
  });

  it('drops a connection that never sends anything', async () => {
    const idle = await exchange(port, '');
    assert.ok(idle.closedAfterMs !== null && idle.closedAfterMs < 2000, String(idle.closedAfterMs));
  });

  // The same server answers after the dropped connections, so they have not used it up and the
  // short limits do not hit a normal request.
  it('still answers a client that sends in time', async () => {
    const reply = await fetch(`http://127.0.0.1:${port}/api/ios`);
    assert.equal(reply.status, 200);
  });
});

describe("the HTTP parser's refusals", async () => {
  const server = await startServer({ maxHeaderBytes: 2048 });
  const port = await listen(server.app);
  const cases = [
    {
      name: 'headers above the bound',
      request: `GET /api/ios HTTP/1.1\r\nHost: a\r\nX-Relleno: ${'a'.repeat(4000)}\r\n\r\n`,
      status: 431,
    },
    { name: 'a malformed request line', request: 'HOLA QUE TAL\r\n\r\n', status: 400 },
    { name: 'a request without Host', request: 'GET /api/ios HTTP/1.1\r\n\r\n', status: 400 },
    {
      name: 'an expectation it does not know',
      request:
        'POST /api/user/login HTTP/1.1\r\nHost: a\r\nExpect: té\r\nContent-Length: 0\r\n\r\n',
      status: 417,
    },
    {
      name: 'two lengths for one body',
      request:
        'POST /api/user/login HTTP/1.1\r\nHost: a\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}',
      status: 400,
    },
  ];
  for (const c of cases) {
    it(`answers ${c.name} with ${c.status} and the usual JSON`, async () => {
      const { response } = await exchange(port, c.request);
      const { status, body } = jsonOf(response);
      assert.deepEqual(Object.keys(body), ['ok', 'respuesta']);
      assert.deepEqual([status, body.ok], [c.status, false]);
    });
  }
});

describe("the framework's own refusals", async () => {
  const server = await startServer();
  // Each path holds an incomplete percent escape: %A has one hex digit where two are needed, and
  // the last path ends in a bare %. Decoding them fails, which must give a 400 whichever route the
  // path resembles.
  for (const url of ['/api/customer/%E0%A4%A', '/%E0%A4%A', '/static/%E0%A4%A', '/dev/outbox%']) {
    it(`answers the malformed path ${url} with 400 JSON`, async () => {
      const { status, body } = await server.call({ url });
      assert.deepEqual([status, body.ok, typeof body.respuesta], [400, false, 'string']);
    });
  }

  it('answers a content type it cannot read with 415 JSON', async () => {
    const { status, body } = await server.call({
      method: 'POST',
      url: '/api/user/login',
      payload: '{}',
      headers: { 'content-type': 'application/json; charset=klingon' },
    });
    assert.equal(body.ok, false);
    // Either status passes here; what counts is a refusal in JSON and not a server error.
    assert.ok([400, 415].includes(status), String(status));
  });
});

describe('bodies of a type a JSON endpoint does not read', async () => {
  const server = await startServer();
  // The multipart entry carries a working login, so a 415 shows that the type decides and the
  // content is not looked at.
  const bodies = [
    {
      name: 'text/plain',
      payload: '{"username":"1001"}',
      headers: { 'content-type': 'text/plain' },
    },
    { name: 'multipart', ...multipart({ username: '1001', password: 'demo1234' }) },
    { name: 'XML', payload: '<login/>', headers: { 'content-type': 'application/xml' } },
  ];
  for (const url of ['/api/user/login', '/api/user/recover', '/api/user/renviarPin']) {
    for (const body of bodies) {
      it(`answers ${body.name} to ${url} with 415 JSON`, async () => {
        const { status, body: reply } = await server.call({ method: 'POST', url, ...body });
        assert.deepEqual([status, reply.ok, typeof reply.respuesta], [415, false, 'string']);
      });
    }
  }
});

describe('registrations of one code at the same moment', async () => {
  // With rate limits on, a 429 could take the place of a 409 and hide how the registrations
  // themselves collide.
  const server = await startServer({ rateLimits: false });
  it('make one account and refuse the others with a JSON 409', async () => {
    const form = multipart(
      { velmora_cod: '2001', name: 'X', phone: '71234567', email: '', password: 'secreta1' },
      { bytes: fakeJpeg() },
    );
    // All six calls are started before any reply is awaited, so they overlap. Which one wins is
    // open, hence the sorted statuses below.
    const replies = await Promise.all(
      Array.from({ length: 6 }, () =>
        server.call({ method: 'POST', url: '/api/user/create', ...form }),
      ),
    );
    assert.deepEqual(replies.map((r) => r.status).sort(), [200, 409, 409, 409, 409, 409]);
    for (const r of replies.filter((reply) => reply.status === 409)) {
      assert.deepEqual([r.body.ok, typeof r.body.respuesta], [false, 'string']);
    }
  });
});

describe('compressed replies', async () => {
  const server = await startServer();
  const port = await listen(server.app);
  const login = await requestJson(port, {
    method: 'POST',
    path: '/api/user/login',
    body: { username: '1001', password: 'demo1234', deviceToken: '', deviceType: '' },
  });
  const authorization = `Bearer ${String(login.body.session)}`;
  // The families detail is the largest reply; the app check is among the smallest.
  const large = '/api/transactions/avance_familia/1?customer_type_id=2';
  // fetch decodes a reply on its own, so http.get is used to see the encoded bytes. agent: false
  // gives each request its own connection, and none is kept alive afterwards.
  const raw = (path: string, acceptEncoding: string) =>
    new Promise<{ encoding: string | undefined; bytes: Buffer }>((resolve, reject) => {
      http
        .get(
          {
            port,
            host: '127.0.0.1',
            path,
            agent: false,
            headers: { authorization, 'accept-encoding': acceptEncoding },
          },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (c: Buffer) => chunks.push(c));
            response.on('end', () =>
              resolve({
                encoding: response.headers['content-encoding'],
                bytes: Buffer.concat(chunks),
              }),
            );
          },
        )
        .on('error', reject);
    });
  // The uncompressed reply is the reference that every decoded reply must equal.
  const plain = JSON.parse((await raw(large, 'identity')).bytes.toString('utf8'));
  // The last case lists br after gzip and still expects br: the server's preference decides, not
  // the order in the header.
  const cases = [
    { ask: 'br', encoding: 'br', decode: zlib.brotliDecompressSync },
    { ask: 'gzip', encoding: 'gzip', decode: zlib.gunzipSync },
    { ask: 'gzip, deflate, br', encoding: 'br', decode: zlib.brotliDecompressSync },
  ];
  for (const c of cases) {
    it(`sends a large JSON reply as ${c.encoding} to Accept-Encoding: ${c.ask}`, async () => {
      const reply = await raw(large, c.ask);
      assert.equal(reply.encoding, c.encoding);
      assert.deepEqual(JSON.parse(c.decode(reply.bytes).toString('utf8')), plain);
    });
  }

  it('says on every JSON reply, small and refusals too, that it varies with Accept-Encoding', async () => {
    for (const url of ['/api/ios', large, '/api/customer/1']) {
      const reply = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      assert.match(String(reply.headers.vary), /(^|, )accept-encoding$/i, url);
      const plainly = await server.app.inject({
        url,
        headers: { origin: 'http://localhost:8081' },
      });
      assert.equal(plainly.headers.vary, 'Origin, accept-encoding', url);
    }
  });

  it('sends a small reply as it is', async () => {
    const reply = await raw('/api/ios', 'br, gzip');
    // The client offers br and gzip here, so the absent encoding is the server's choice for a
    // short body.
    assert.equal(reply.encoding, undefined);
    assert.deepEqual(JSON.parse(reply.bytes.toString('utf8')), {
      ok: true,
      data: [{ revision: true }],
    });
  });

  it('is read by fetch as the app reads it', async () => {
    const reply = await fetch(`http://127.0.0.1:${port}${large}`, { headers: { authorization } });
    // fetch sends its own Accept-Encoding and unpacks the body, so either encoding is fine as long
    // as the JSON matches.
    assert.match(String(reply.headers.get('content-encoding')), /^(br|gzip)$/);
    assert.deepEqual(await reply.json(), plain);
  });
});
