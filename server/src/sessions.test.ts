/*
 * Checks that a request about a customer needs that customer's own session, that the check can be
 * switched off, and that stored sessions are capped and expire. One table of request builders
 * feeds the suites with sessions on and off, so an endpoint added there is tested in both. Each
 * suite starts its own server and logs in with the codes of the seeded customers. The last two
 * suites also supply the clock, which lets them age sessions without waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { fakeJpeg, multipart, startServer } from './test_helpers.ts';

/**
 * For the billing request, whose payload is a form string and not an object.
 */
const form = { 'content-type': 'application/x-www-form-urlencoded' };

/** Every request that is about one customer, built for customer `id`. */
const customerScoped: {
  name: string;
  /**
   * A function of the id, so the same request can be aimed at the victim to be refused and at
   * another customer to be accepted.
   */
  request: (id: number) => InjectOptions;
  /** What the owner's ordinary session gets, when not 200. */
  ownerStatus?: number;
}[] = [
  { name: 'profile', request: (id) => ({ url: `/api/customer/${id}` }) },
  {
    name: 'profile update',
    request: (id) => ({
      method: 'PUT',
      url: `/api/customer/update/${id}`,
      payload: { name: 'Tienda Ajena', email: 'ajena@tendalia.example', phone: '70000000' },
    }),
  },
  {
    name: 'photo update',
    request: (id) => ({
      method: 'PUT',
      url: `/api/customer/update/${id}`,
      ...multipart({}, { bytes: fakeJpeg() }),
    }),
  },
  {
    name: 'password reset',
    // The customer is named in the body here, as in the billing and support requests, so these
    // cover routes that cannot take the id from the path.
    request: (id) => ({
      method: 'POST',
      url: '/api/user/reset',
      payload: { customer_id: id, password: 'robada' },
    }),
    // Only the session of a login with the temporary password may reset (account tests).
    ownerStatus: 403,
  },
  {
    name: 'billing',
    request: (id) => ({
      method: 'POST',
      url: '/api/billing/points',
      payload: `customer_id=${id}`,
      headers: form,
    }),
  },
  {
    name: 'families flag',
    request: (id) => ({ url: `/api/transactions/check_familia/${id}?customer_type_id=1` }),
  },
  {
    name: 'families detail',
    request: (id) => ({ url: `/api/transactions/avance_familia/${id}?customer_type_id=1` }),
  },
  {
    name: 'visibility flag',
    request: (id) => ({
      url: `/api/transactions/check_visibilidad_nuevo/${id}?customer_type_id=1`,
    }),
  },
  {
    name: 'visibility detail',
    request: (id) => ({ url: `/api/visibility/user_visibilidad_imagnes/${id}` }),
  },
  {
    name: 'points',
    request: (id) => ({ url: `/api/transactions/getPoints_nuevo/${id}?customer_type_id=1` }),
  },
  {
    name: 'campaign close',
    request: (id) => ({ url: `/api/transactions/mostrarCierre/${id}?customer_type_id=1` }),
  },
  {
    name: 'campaign close seen',
    request: (id) => ({ method: 'POST', url: `/api/transactions/updateCierreCustomer/${id}` }),
  },
  {
    name: 'support message',
    request: (id) => ({
      method: 'POST',
      url: '/api/user/enviarmensajecorreosoporte',
      payload: { idcustomer: id, mensaje: '¿Cuándo llega mi premio?' },
    }),
  },
];

describe('sessions on', async () => {
  const server = await startServer();
  // The id of the customer with code 1002, whose token is owner. The intruder is customer 1, with
  // a perfectly valid session of his own.
  const victim = 2;
  const intruder = await server.login('1001');
  const owner = await server.login('1002');
  // The owner's accepted requests go to another customer so the victim only ever sees refusals.
  const other = await server.login('1003');

  for (const endpoint of customerScoped) {
    describe(endpoint.name, () => {
      // The last case sends the victim's real token under Basic: only the Bearer scheme is read,
      // so it counts as no token.
      const refusals = [
        { who: 'no token', headers: {} },
        { who: "another customer's token", headers: { authorization: `Bearer ${intruder}` } },
        { who: 'a made-up token', headers: { authorization: 'Bearer 0000' } },
        { who: 'a token in another scheme', headers: { authorization: `Basic ${owner}` } },
      ];
      for (const refusal of refusals) {
        it(`refuses ${refusal.who} with 401`, async () => {
          const options = endpoint.request(victim);
          // Headers are merged one level down, because replacing them whole would drop the content
          // type of the form request and the refusal might then have another cause.
          const { status, body } = await server.call({
            ...options,
            headers: { ...options.headers, ...refusal.headers },
          });
          assert.equal(status, 401);
          assert.equal(body.ok, false);
          assert.equal(typeof body.respuesta, 'string');
        });
      }

      it("answers the owner's own token", async () => {
        // Customer 3 and his own token. The password reset is the exception with 403, since code
        // 1003 did not log in with a temporary password.
        const { status } = await server.call({ ...endpoint.request(3), token: other });
        assert.equal(status, endpoint.ownerStatus ?? 200);
      });
    });
  }

  it('leaves the victim untouched by every refused request', async () => {
    // Its own refused requests, so that it holds whichever tests run before it.
    for (const endpoint of customerScoped) {
      // The token is live but its row belongs to customer 1, so liveSessionOf returns null and the
      // answer is 401.
      const { status } = await server.call({ ...endpoint.request(victim), token: intruder });
      assert.equal(status, 401, endpoint.name);
    }
    // A profile update that slipped through would have renamed the customer to 'Tienda Ajena'.
    const profile = await server.call({ url: `/api/customer/${victim}`, token: owner });
    assert.equal((profile.body.data as { name: string }).name, 'Tienda San Martín');
    const outbox = (
      await server.app.inject({ url: `/dev/outbox?kind=support&customer_id=${victim}` })
    ).json() as unknown[];
    assert.deepEqual(outbox, [], 'no support message in the victim’s name');
    // Logs in afresh, which a reset to 'robada' would have prevented.
    assert.equal(typeof (await server.login('1002')), 'string', 'the password is unchanged');
  });

  it('keeps the endpoints used before login open', async () => {
    // None of these carries a token. Code 2001 belongs to a seeded customer without an account.
    const open: InjectOptions[] = [
      { url: '/api/ios' },
      { url: '/api/notice/' },
      { url: '/api/customer/validate/2001' },
      {
        method: 'POST',
        url: '/api/user/recover',
        payload: { email: 'san.martin@tendalia.example' },
      },
    ];
    for (const request of open) {
      const { status } = await server.call(request);
      assert.equal(status, 200, String(request.url));
    }
  });
});

describe('sessions off (TENDALIA_SESSIONS=off)', async () => {
  const server = await startServer({ sessions: false });
  for (const endpoint of customerScoped) {
    it(`answers ${endpoint.name} without a token`, async () => {
      // Expects 200 even for the password reset, so ownerStatus plays no part here. That reset
      // really changes customer 2's password, and no login follows in this suite.
      const { status, body } = await server.call(endpoint.request(2));
      assert.equal(status, 200, String(body.respuesta));
    });
  }
});

describe('stored sessions', async () => {
  // The server reads this variable at each call of now, so raising it moves the server's time.
  let clock = Date.now();
  const server = await startServer({ maxSessionsPerCustomer: 3 }, { now: () => clock });
  const rows = (customerId: number) =>
    (
      server.app.tendalia.db
        .prepare('SELECT count(*) AS n FROM sessions WHERE customer_id = ?')
        .get(customerId) as { n: number }
    ).n;

  it('keep only the newest few of one customer, so logins do not pile up rows', async () => {
    // The clock stands still, so all six sessions expire at the same moment and the later rowid
    // decides. With a limit of 3, tokens 3 to 5 survive and token 0 is gone.
    const tokens = [];
    for (let i = 0; i < 6; i++) tokens.push(await server.login('1001'));
    assert.equal(rows(1), 3);
    assert.equal((await server.call({ url: '/api/customer/1', token: tokens[0] })).status, 401);
    assert.equal((await server.call({ url: '/api/customer/1', token: tokens[5] })).status, 200);
  });

  it('are pruned once they expire', async () => {
    const token = await server.login('1002');
    // One day more than the default lifetime of 30 days, which this server keeps.
    clock += 31 * 24 * 60 * 60 * 1000;
    assert.equal((await server.call({ url: '/api/customer/2', token })).status, 401);
    // Expired rows are refused at once but deleted only at the next login. This one clears those
    // of customers 1 and 2, then adds its own, hence the counts 0, 0 and 1.
    await server.login('1003');
    assert.deepEqual([rows(1), rows(2), rows(3)], [0, 0, 1]);
  });
});

describe('session lifetime (TENDALIA_SESSION_TTL_MS)', async () => {
  let clock = Date.now();
  const server = await startServer({ sessionTtlMs: 60_000 }, { now: () => clock });

  it('answers a session up to its end and refuses it afterwards, with the text of the README', async () => {
    const token = await server.login('1001');
    // Exactly at expires_at the session still counts, because the lookup asks for expires_at >=
    // now; one millisecond later it fails.
    clock += 60_000;
    assert.equal((await server.call({ url: '/api/customer/1', token })).status, 200);
    clock += 1;
    const { status, body } = await server.call({ url: '/api/customer/1', token });
    assert.deepEqual(
      [status, body],
      [401, { ok: false, respuesta: 'Sesión no válida, ingrese nuevamente' }],
    );
  });
});
