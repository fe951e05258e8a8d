import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';
import { buildApp } from '../app.ts';
import { defaultLimits } from '../settings.ts';
import { startServer } from '../test_helpers.ts';

describe('dev endpoints', async () => {
  const server = await startServer();
  const recover = (email: string) =>
    server.call({ method: 'POST', url: '/api/user/recover', payload: { email } });
  // Every test starts from the seed, whichever ran before it.
  beforeEach(() => server.call({ method: 'POST', url: '/dev/reset' }));

  it('forgets the attempts counted before it, as a backend that just started', async () => {
    const limited = await startServer({
      limits: {
        ...defaultLimits,
        recover: { perAddress: 10, perAccountAddress: 1, windowMs: 60_000, perAccountDaily: 0 },
      },
    });
    const again = () =>
      limited.call({
        method: 'POST',
        url: '/api/user/recover',
        payload: { email: 'dona.ines@tendalia.example' },
      });
    assert.equal((await again()).status, 200);
    assert.equal((await again()).status, 429);
    await limited.call({ method: 'POST', url: '/dev/reset' });
    assert.equal((await again()).status, 200);
  });

  it('filters the outbox by kind and customer, newest first', async () => {
    await recover('dona.ines@tendalia.example');
    await recover('el.nandu@tendalia.example');
    const token = await server.login('1002');
    await server.call({
      method: 'POST',
      url: '/api/user/enviarmensajecorreosoporte',
      token,
      payload: { idcustomer: 2, mensaje: 'Hola' },
    });
    const all = (await server.call({ url: '/dev/outbox' })).body as unknown as {
      id: number;
      kind: string;
      customer_id: number;
    }[];
    assert.deepEqual(
      all.map((m) => [m.kind, m.customer_id]),
      [
        ['support', 2],
        ['recover', 3],
        ['recover', 1],
      ],
    );
    const filtered = (await server.call({ url: '/dev/outbox?kind=recover&customer_id=1' }))
      .body as unknown as unknown[];
    assert.equal(filtered.length, 1);
  });

  it('restores the demo data', async () => {
    const token = await server.login('1001');
    const changed = await server.call({
      method: 'PUT',
      url: '/api/customer/update/1',
      token,
      payload: { name: 'Otra Tienda', email: 'otra@tendalia.example', phone: '70000001' },
    });
    assert.equal(changed.status, 200);
    await recover('el.nandu@tendalia.example');
    await server.call({ method: 'POST', url: '/dev/reset' });
    assert.deepEqual((await server.call({ url: '/dev/outbox' })).body, []);
    const profile = await server.call({
      url: '/api/customer/1',
      token: await server.login('1001'),
    });
    assert.equal((profile.body.data as { name: string }).name, 'Bodega Doña Inés');
    assert.equal(typeof (await server.login('1003')), 'string');
  });

  it("changes a customer's points, which a reset takes back", async () => {
    // A reset ends every session: each look logs in afresh.
    const points = async () =>
      (
        await server.call({
          url: '/api/transactions/getPoints_nuevo/1',
          token: await server.login('1001'),
        })
      ).body.data;
    const change = (payload: object) =>
      server.call({ method: 'POST', url: '/dev/points', payload });
    assert.equal(await points(), 350);
    assert.equal((await change({ customer_id: 1, points: 420 })).status, 200);
    assert.equal(await points(), 420);
    for (const bad of [
      { customer_id: 1, points: -1 },
      { customer_id: 1, points: 1.5 },
      { customer_id: 1, points: '9' },
      { customer_id: 'uno', points: 9 },
    ]) {
      assert.equal((await change(bad)).status, 400, JSON.stringify(bad));
    }
    assert.equal((await change({ customer_id: 999, points: 9 })).status, 404);
    assert.equal(await points(), 420);
    await server.call({ method: 'POST', url: '/dev/reset' });
    assert.equal(await points(), 350);
  });

  it('enlarges the families, the photos of 1001 and the notices, which a reset takes back', async () => {
    const token = await server.login('1001');
    const enlarge = (payload: object) =>
      server.call({ method: 'POST', url: '/dev/enlarge', payload });
    assert.equal((await enlarge({ families: 200, photos: 37, notices: 997 })).status, 200);
    const families = (await server.call({ url: '/api/transactions/avance_familia/1', token })).body
      .data as { product_name: string; items: { item_name: string }[] }[];
    assert.equal(families.length, 203);
    assert.deepEqual(
      [0, 3, 202].map((i) => families[i].product_name),
      ['Familia A: Pastas', 'Familia 4', 'Familia 203'],
    );
    assert.equal(families[202].items.length, 3);
    const photos = (await server.call({ url: '/api/visibility/user_visibilidad_imagnes/1', token }))
      .body.imagenes as string[];
    assert.equal(new Set(photos).size, 40);
    const { pathname, search } = new URL(photos[39]);
    const photo = await server.app.inject({ url: pathname + search });
    assert.deepEqual([photo.statusCode, photo.headers['content-type']], [200, 'image/png']);
    const notices = (await server.call({ url: '/api/notice/' })).body.data as {
      id: number;
      notice_name: string;
      image: string;
      tipo: string;
    }[];
    assert.equal(notices.length, 1000);
    assert.deepEqual(
      [notices[3], notices[999]].map((n) => [n.id, n.notice_name, n.tipo]),
      [
        [4, 'Comunicado 4', 'pdf'],
        [1000, 'Comunicado 1000', 'pdf'],
      ],
    );
    assert.equal(new Set(notices.map((n) => n.image)).size, 1000);
    const picture = new URL(notices[999].image);
    const drawn = await server.app.inject({ url: picture.pathname + picture.search });
    assert.deepEqual([drawn.statusCode, drawn.headers['content-type']], [200, 'image/png']);
    for (const bad of [{ families: -1 }, { photos: 1.5 }, { families: '9' }, { notices: 5001 }]) {
      assert.equal((await enlarge(bad)).status, 400, JSON.stringify(bad));
    }
    await server.call({ method: 'POST', url: '/dev/reset' });
    const again = await server.call({
      url: '/api/transactions/avance_familia/1',
      token: await server.login('1001'),
    });
    assert.equal((again.body.data as unknown[]).length, 3);
    assert.equal(((await server.call({ url: '/api/notice/' })).body.data as unknown[]).length, 3);
  });

  const refused = [
    { who: 'a client on the LAN', remoteAddress: '192.168.1.50', headers: {} },
    { who: 'a client over IPv6', remoteAddress: '2001:db8::5', headers: {} },
    {
      who: 'a page whose own name resolves to this machine',
      remoteAddress: '127.0.0.1',
      headers: { host: 'rebind.evil.test:8787' },
    },
    {
      who: 'a foreign page in the browser of this machine',
      remoteAddress: '127.0.0.1',
      headers: { origin: 'http://evil.test' },
    },
  ];
  // One address each: recoveries are rate-limited per address, and a reset keeps the counts.
  const addresses = ['dona.ines', 'san.martin', 'el.nandu', 'los.alamos'];
  for (const [i, c] of refused.entries()) {
    it(`refuses ${c.who} and leaves the data alone`, async () => {
      assert.equal((await recover(`${addresses[i]}@tendalia.example`)).status, 200);
      for (const request of [
        { url: '/dev/outbox' },
        { method: 'POST' as const, url: '/dev/reset' },
      ]) {
        const { status, body } = await server.call({ ...request, ...c });
        assert.deepEqual([status, body.ok, typeof body.respuesta], [403, false, 'string']);
      }
      const outbox = (await server.call({ url: '/dev/outbox' })).body as unknown as unknown[];
      assert.ok(outbox.length > 0, 'the reset was not done');
    });
  }

  it('answers other loopback addresses of this machine', async () => {
    for (const remoteAddress of ['127.0.0.2', '::1', '::ffff:127.0.0.1']) {
      const { status } = await server.call({ url: '/dev/outbox', remoteAddress });
      assert.equal(status, 200, remoteAddress);
    }
  });

  it('are gone by default and when TENDALIA_DEV_ENDPOINTS is off', async () => {
    const app = buildApp({ settings: { dbPath: ':memory:' } });
    after(() => app.close());
    assert.equal((await app.inject({ url: '/dev/outbox' })).statusCode, 404);
    const closed = await startServer({ devEndpoints: false });
    for (const request of [
      { url: '/dev/outbox' },
      { method: 'POST' as const, url: '/dev/reset' },
    ]) {
      const { status, body } = await closed.call(request);
      assert.deepEqual([status, body.ok], [404, false]);
    }
  });
});
