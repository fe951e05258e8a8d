import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startServer } from '../test_helpers.ts';

describe('dev endpoints', async () => {
  const server = await startServer();
  const recover = (email: string) =>
    server.call({ method: 'POST', url: '/api/user/recover', payload: { email } });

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
    await server.call({ method: 'POST', url: '/dev/reset' });
    assert.deepEqual((await server.call({ url: '/dev/outbox' })).body, []);
    assert.equal(typeof (await server.login('1001')), 'string');
    assert.equal(typeof (await server.login('1003')), 'string');
  });

  it('are gone when TENDALIA_DEV_ENDPOINTS is off', async () => {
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
