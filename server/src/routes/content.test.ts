import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { defaultLimits } from '../settings.ts';
import { assertShape, origin, startServer } from '../test_helpers.ts';

describe("the backend's root", () => {
  it('answers 204 without a body: the app asks it to tell whether the network is up', async () => {
    const server = await startServer();
    for (const method of ['GET', 'HEAD'] as const) {
      const reply = await server.app.inject({ method, url: '/' });
      assert.deepEqual([reply.statusCode, reply.payload], [204, ''], method);
    }
  });
});

describe('review flag', () => {
  for (const reviewFlag of [true, false]) {
    it(`answers revision ${reviewFlag} when TENDALIA_REVIEW_FLAG is ${reviewFlag ? 'on' : 'off'}`, async () => {
      const server = await startServer({ reviewFlag });
      const { body } = await server.call({ url: '/api/ios' });
      assert.deepEqual(body, { ok: true, data: [{ revision: reviewFlag }] });
    });
  }
});

describe('notices', async () => {
  const server = await startServer();
  const { status, body } = await server.call({ url: '/api/notice/' });
  const notices = body.data as {
    id: number;
    notice_name: string;
    image: string;
    pdf: string;
    tipo: string;
  }[];

  it('lists notices of each kind with the keys the notices page reads', () => {
    assert.equal(status, 200);
    assertShape(body, {
      ok: 'boolean',
      data: [{ id: 'integer', notice_name: 'text', image: 'text', pdf: 'text', tipo: 'text' }],
    });
    assert.deepEqual(notices.map((n) => n.tipo).sort(), ['pdf', 'video', 'youtube']);
  });

  it('answers the list without the trailing slash too', async () => {
    assert.deepEqual((await server.call({ url: '/api/notice' })).body, body);
  });

  it('serves every picture as PNG', async () => {
    for (const notice of notices) {
      assert.ok(notice.image.startsWith(`${origin}/static/`));
      const picture = await server.app.inject({ url: notice.image.slice(origin.length) });
      assert.equal(picture.headers['content-type'], 'image/png');
      assert.deepEqual([...picture.rawPayload.subarray(1, 4)], [...Buffer.from('PNG')]);
    }
  });

  it('serves the PDF under a file name ending in .pdf', async () => {
    const pdf = notices.find((n) => n.tipo === 'pdf')!;
    assert.match(pdf.pdf, /\/[^/]+\.pdf$/);
    const file = await server.app.inject({
      url: pdf.pdf.slice(origin.length),
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(file.statusCode, 200);
    // The web build downloads the document with fetch, so it needs the CORS header too.
    assert.equal(file.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.equal(file.headers['content-type'], 'application/pdf');
    assert.equal(file.headers['x-content-type-options'], 'nosniff');
    assert.equal(file.rawPayload.subarray(0, 5).toString(), '%PDF-');
    assert.match(file.rawPayload.subarray(-6).toString(), /%%EOF\n$/);
  });

  it('serves the video with byte ranges, as phone players ask for them', async () => {
    const video = notices.find((n) => n.tipo === 'video')!;
    const part = await server.app.inject({
      url: video.pdf.slice(origin.length),
      headers: { range: 'bytes=0-99' },
    });
    assert.equal(part.statusCode, 206);
    assert.equal(part.headers['content-type'], 'video/mp4');
    assert.equal(part.rawPayload.length, 100);
    assert.equal(part.rawPayload.subarray(4, 8).toString(), 'ftyp');
  });

  it('links the YouTube notice to a watch URL', () => {
    const youtube = notices.find((n) => n.tipo === 'youtube')!;
    assert.match(youtube.pdf, /^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/);
  });
});

describe('support messages', async () => {
  const server = await startServer({ supportEmail: 'ayuda@tendalia.example' });
  const token = await server.login('1001');
  const send = (mensaje: unknown) =>
    server.call({
      method: 'POST',
      url: '/api/user/enviarmensajecorreosoporte',
      token,
      payload: { idcustomer: 1, mensaje },
    });

  it('puts the message into the outbox for the support mailbox', async () => {
    const mensaje = '¿Cuándo se acreditan mis puntos? 🙂';
    const { body } = await send(mensaje);
    assert.equal(body.ok, true);
    assert.equal(typeof body.respuesta, 'string');
    const [message] = (await server.app.inject({ url: '/dev/outbox' })).json();
    assert.deepEqual(
      [message.kind, message.recipient, message.body, message.customer_id],
      ['support', 'ayuda@tendalia.example', mensaje, 1],
    );
    assert.ok(message.subject.includes('1001'));
  });

  for (const mensaje of ['', '   ', 'x'.repeat(2001)]) {
    it(`refuses a message of ${mensaje.length} characters with a respuesta`, async () => {
      const { body } = await send(mensaje);
      assert.equal(body.ok, false);
      assert.equal(typeof body.respuesta, 'string');
    });
  }
});

describe('support messages from many addresses', async () => {
  let clock = Date.now();
  const server = await startServer({ outboxLimit: 40 }, { now: () => clock });
  const tokens = [await server.login('1001'), await server.login('1002')];
  const send = (from: string, who: 0 | 1, mensaje = 'x'.repeat(2000)) =>
    server.call({
      method: 'POST',
      url: '/api/user/enviarmensajecorreosoporte',
      token: tokens[who],
      payload: { idcustomer: who + 1, mensaje },
      remoteAddress: from,
    });
  const outbox = async () =>
    (await server.app.inject({ url: '/dev/outbox' })).json() as { body: string }[];

  it('keep the outbox within its bound, the newest messages kept', async () => {
    for (let i = 0; i < 100; i++) {
      assert.equal((await send(`127.0.3.${i + 1}`, 0)).status, 200);
    }
    assert.equal((await send('127.0.4.1', 0, 'la última')).status, 200);
    const kept = await outbox();
    assert.equal(kept.length, 40);
    assert.equal(kept[0].body, 'la última');
  });

  it('are taken from one address up to its count for the day, and again the next day', async () => {
    const from = '127.0.5.1';
    const allowed = defaultLimits.support.perAddress;
    const answers = [];
    for (let i = 0; i < allowed + 1; i++) answers.push((await send(from, (i % 2) as 0 | 1)).status);
    assert.deepEqual(answers, [...Array(allowed).fill(200), 429]);
    clock += 23 * 60 * 60 * 1000;
    assert.equal((await send(from, 0)).status, 429, 'later the same day');
    clock += 60 * 60 * 1000;
    assert.equal((await send(from, 0)).status, 200, 'the next day');
  });
});

describe('CORS for the web build', () => {
  const cases = [
    {
      name: "the development server's origin by default",
      settings: {},
      origin: 'http://localhost:8081',
      allowed: true,
    },
    {
      name: 'the development server by address by default',
      settings: {},
      origin: 'http://127.0.0.1:8081',
      allowed: true,
    },
    {
      name: 'any other origin by default',
      settings: {},
      origin: 'http://evil.test',
      allowed: false,
    },
    {
      name: 'another port of this machine by default',
      settings: {},
      origin: 'http://localhost:9999',
      allowed: false,
    },
    {
      name: 'a listed origin',
      settings: { corsOrigins: ['http://app.test'] },
      origin: 'http://app.test',
      allowed: true,
    },
    {
      name: 'an unlisted origin',
      settings: { corsOrigins: ['http://app.test'] },
      origin: 'http://evil.test',
      allowed: false,
    },
    {
      name: 'any origin when told "*"',
      settings: { corsOrigins: '*' as const },
      origin: 'http://evil.test',
      allowed: true,
    },
  ];
  for (const c of cases) {
    it(`${c.allowed ? 'allows' : 'refuses'} ${c.name}, preflight included`, async () => {
      const server = await startServer(c.settings);
      const preflight = await server.app.inject({
        method: 'OPTIONS',
        url: '/api/customer/1',
        headers: {
          origin: c.origin,
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      const allowOrigin = preflight.headers['access-control-allow-origin'];
      assert.equal(allowOrigin === c.origin, c.allowed);
      if (c.allowed) {
        assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
        assert.match(String(preflight.headers['access-control-allow-headers']), /Content-Type/);
        // The web app sends its device token with each login.
        assert.match(
          String(preflight.headers['access-control-allow-headers']),
          /X-Tendalia-Dispositivo/,
        );
        assert.match(String(preflight.headers['access-control-allow-methods']), /PUT/);
      }
      const reply = await server.app.inject({ url: '/api/ios', headers: { origin: c.origin } });
      assert.equal(reply.headers['access-control-allow-origin'] === c.origin, c.allowed);
    });
  }
});

describe('requests from a foreign page', async () => {
  const server = await startServer();
  const postForm = (origin: string) =>
    server.call({
      method: 'POST',
      url: '/api/user/recover',
      payload: 'email=dona.ines%40tendalia.example',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
    });

  it('refuses a form it posts, which CORS alone would let through, and acts on nothing', async () => {
    const posted = await postForm('http://evil.test');
    assert.deepEqual([posted.status, posted.body.ok], [403, false]);
    assert.equal(typeof posted.body.respuesta, 'string');
    assert.deepEqual((await server.call({ url: '/dev/outbox' })).body, []);
  });

  it("takes the same form from the web app's own origin", async () => {
    const posted = await postForm('http://localhost:8081');
    assert.equal(posted.body.ok, true);
    assert.equal(posted.headers['access-control-allow-origin'], 'http://localhost:8081');
  });
});
