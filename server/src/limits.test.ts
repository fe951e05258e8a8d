import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { clientKey } from './guards.ts';
import { defaultLimits, type LimitedAction } from './settings.ts';
import {
  demoPassword,
  fakeJpeg,
  listen,
  multipart,
  type Reply,
  requestJson,
  startServer,
  type TestServer,
} from './test_helpers.ts';

const registration = {
  velmora_cod: '2001',
  name: 'Abarrotes La Cumbre',
  phone: '71234567',
  email: '',
  password: 'secreta1',
};

function assertCutOff(reply: Reply, where: string): void {
  assert.equal(reply.status, 429, where);
  assert.equal(reply.body.ok, false, where);
  assert.equal(typeof reply.body.respuesta, 'string', where);
  assert.match(String(reply.headers['retry-after']), /^\d+$/, where);
}

const statuses = (replies: Reply[]) =>
  replies.reduce<Record<number, number>>((count, r) => {
    count[r.status] = (count[r.status] ?? 0) + 1;
    return count;
  }, {});

describe('a burst of wrong logins', async () => {
  const server = await startServer();
  const port = await listen(server.app);
  const login = (username: string, password: string, localAddress: string) =>
    requestJson(port, {
      method: 'POST',
      path: '/api/user/login',
      body: { username, password, deviceToken: '', deviceType: '' },
      localAddress,
    });
  const { perAddress, perAccountAddress } = defaultLimits.login;

  it('is cut off per account from one address, then per address, and not for the owner elsewhere', async () => {
    // Refused requests count for the address too: hammering keeps it shut.
    const atOne = await Promise.all(
      Array.from({ length: perAccountAddress + 2 }, (_, i) =>
        login('1001', `adivina${i}`, '127.0.0.1'),
      ),
    );
    assert.deepEqual(statuses(atOne), { 401: perAccountAddress, 429: 2 });
    assertCutOff(
      atOne.find((r) => r.status === 429)!,
      'the refused guesses',
    );
    const otherCodes = ['1002', '1003', '1004', '2001', '9999'];
    const spread = await Promise.all(otherCodes.map((code) => login(code, 'x', '127.0.0.1')));
    const left = perAddress - atOne.length;
    assert.deepEqual(statuses(spread), { 401: left, 429: otherCodes.length - left });
    assertCutOff(
      await login('1003', demoPassword, '127.0.0.1'),
      'the right password from the same address',
    );

    const owner = await login('1001', demoPassword, '127.0.0.2');
    assert.deepEqual([owner.status, owner.body.ok], [200, true]);
  });
});

describe('login limits', async () => {
  const server = await startServer({
    limits: {
      ...defaultLimits,
      login: { perAddress: 3, perAccountAddress: 5, windowMs: 60_000, perAccountDaily: 5 },
    },
  });
  const login = (username: string, password: string, remoteAddress = '127.0.0.1') =>
    server.call({
      method: 'POST',
      url: '/api/user/login',
      payload: { username, password, deviceToken: '', deviceType: '' },
      remoteAddress,
    });

  it('never count a correct login: a shop logging in all day is not cut off', async () => {
    for (let i = 0; i < 8; i++) assert.equal((await login('1003', demoPassword)).status, 200);
  });

  it('cut off guesses at one account spread over many addresses', async () => {
    const replies: Reply[] = [];
    for (let i = 1; i <= 8; i++) replies.push(await login('1002', 'adivina', `10.0.0.${i}`));
    assert.deepEqual(statuses(replies), { 401: 5, 429: 3 });
    assertCutOff(replies[7], 'the eighth guess');
    assert.equal((await login('1003', demoPassword, '10.0.0.1')).status, 200, 'another account');
  });
});

describe('PIN guesses', async () => {
  const register = async (server: TestServer, code: string) => {
    const created = await server.call({
      method: 'POST',
      url: '/api/user/create',
      ...multipart({ ...registration, velmora_cod: code }, { bytes: fakeJpeg() }),
    });
    const { id } = created.body.data as { id: number };
    const [message] = (await server.app.inject({ url: '/dev/outbox?kind=pin' })).json() as {
      pin: number;
    }[];
    return { id, pin: message.pin, wrong: message.pin === 9999 ? 1000 : message.pin + 1 };
  };

  it('from one address are cut off at the limit while the owner validates from another', async () => {
    const server = await startServer({
      limits: {
        ...defaultLimits,
        pin: { perAddress: 4, perAccountAddress: 10, windowMs: 60_000, perAccountDaily: 0 },
      },
    });
    const port = await listen(server.app);
    const account = await register(server, '2001');
    const guess = (pin: number, localAddress: string) =>
      requestJson(port, {
        method: 'PUT',
        path: `/api/user/${account.id}`,
        body: { pin },
        localAddress,
      });
    const burst: Reply[] = [];
    for (let i = 0; i < 8; i++) burst.push(await guess(account.wrong, '127.0.0.1'));
    assert.deepEqual(statuses(burst), { 400: 4, 429: 4 });
    assertCutOff(burst[4], 'the fifth guess');
    const owner = await guess(account.pin, '127.0.0.2');
    assert.deepEqual([owner.status, owner.body.ok], [200, true]);
  });

  it('sent all at once are never judged more often than the allowed attempts', async () => {
    // Without the request limits, only the attempt count stands between the guesses and the PIN.
    const server = await startServer({ rateLimits: false });
    const account = await register(server, '2002');
    const guesses = await Promise.all(
      Array.from({ length: 40 }, () =>
        server.call({
          method: 'PUT',
          url: `/api/user/${account.id}`,
          payload: { pin: account.wrong },
        }),
      ),
    );
    assert.deepEqual(statuses(guesses), { 400: 5, 429: 35 });
    const right = await server.call({
      method: 'PUT',
      url: `/api/user/${account.id}`,
      payload: { pin: account.pin },
    });
    assert.equal(right.status, 429, 'the right PIN after the allowed attempts is not judged');
    const row = server.app.tendalia.db
      .prepare('SELECT active, pin_attempts FROM users WHERE id = ?')
      .get(account.id);
    assert.deepEqual(row, { active: 0, pin_attempts: 5 });
  });
});

describe('the PIN check', async () => {
  let clock = Date.now();
  const server = await startServer({}, { now: () => clock });
  const created = await server.call({
    method: 'POST',
    url: '/api/user/create',
    ...multipart(registration, { bytes: fakeJpeg() }),
  });
  const { id } = created.body.data as { id: number };
  const latestPin = async () =>
    ((await server.app.inject({ url: '/dev/outbox?kind=pin' })).json()[0] as { pin: number }).pin;
  const guess = (userId: number, pin: number, remoteAddress: string) =>
    server.call({ method: 'PUT', url: `/api/user/${userId}`, payload: { pin }, remoteAddress });
  let phones = 0;
  const resend = () =>
    server.call({
      method: 'POST',
      url: '/api/user/renviarPin',
      payload: { customer_id: 5 },
      remoteAddress: `10.0.2.${++phones}`,
    });

  it('answers a wrong PIN alike for an account, an active one and an id of none, locks included', async () => {
    const pin = await latestPin();
    const wrong = pin === 9999 ? 1000 : pin + 1;
    // 1 is an active demo account; 999 names no account.
    const ids = [id, 1, 999];
    const answers = await Promise.all(
      ids.map(async (userId, i) => {
        const replies: Reply[] = [];
        for (let n = 0; n < 6; n++) replies.push(await guess(userId, wrong, `10.0.1.${i + 1}`));
        return replies.map((r) => [r.status, r.body, r.headers['retry-after'] !== undefined]);
      }),
    );
    assert.deepEqual(answers[1], answers[0], 'an active account');
    assert.deepEqual(answers[2], answers[0], 'an id without an account');
    assert.deepEqual(answers[0].at(-1), [
      429,
      { ok: false, respuesta: 'Demasiados intentos con el PIN, inténtelo más tarde' },
      true,
    ]);
  });

  it('sends an account at most five PINs a day, from any number of addresses', async () => {
    // The registration sent the first; four re-sends a minute apart are the rest of the day's.
    for (let n = 0; n < 4; n++) {
      clock += 61_000;
      assert.equal((await resend()).body.respuesta, 'Te enviamos un nuevo PIN');
    }
    clock += 61_000;
    const refused = await resend();
    assert.equal(refused.status, 429);
    assert.match(String(refused.headers['retry-after']), /^\d+$/);
    clock += 24 * 60 * 60_000;
    assert.equal((await resend()).body.respuesta, 'Te enviamos un nuevo PIN');
    const pin = await latestPin();
    const validated = await guess(id, pin, '10.0.1.9');
    assert.deepEqual([validated.status, validated.body.ok], [200, true]);
  });
});

describe('every limited request, per address and per account', async () => {
  const cases: {
    action: LimitedAction;
    request: (account: 'a' | 'b', tokens: Record<'a' | 'b', string>) => InjectOptions;
  }[] = [
    {
      action: 'login',
      request: (who) => ({
        method: 'POST',
        url: '/api/user/login',
        payload: { username: who === 'a' ? '1001' : '1002', password: 'adivina' },
      }),
    },
    {
      action: 'pin',
      request: (who) => ({
        method: 'PUT',
        url: `/api/user/${who === 'a' ? 1 : 2}`,
        payload: { pin: 1 },
      }),
    },
    {
      action: 'pinResend',
      request: (who) => ({
        method: 'POST',
        url: '/api/user/renviarPin',
        payload: { customer_id: who === 'a' ? 5 : 6 },
      }),
    },
    {
      action: 'recover',
      request: (who) => ({
        method: 'POST',
        url: '/api/user/recover',
        payload: { email: `${who}@tendalia.example` },
      }),
    },
    {
      action: 'codeCheck',
      request: (who) => ({ url: `/api/customer/validate/${who === 'a' ? 2001 : 2002}` }),
    },
    {
      action: 'register',
      request: (who) => ({
        method: 'POST',
        url: '/api/user/create',
        // No photo: refused, but counted all the same.
        ...multipart({ ...registration, velmora_cod: who === 'a' ? '2001' : '2002' }),
      }),
    },
    {
      action: 'support',
      request: (who, tokens) => ({
        method: 'POST',
        url: '/api/user/enviarmensajecorreosoporte',
        token: tokens[who],
        payload: { idcustomer: who === 'a' ? 1 : 2, mensaje: 'Hola' },
      }),
    },
  ];
  for (const c of cases) {
    it(`${c.action}: two per account and three per address, then 429`, async () => {
      const server = await startServer({
        limits: {
          ...defaultLimits,
          [c.action]: { perAddress: 3, perAccountAddress: 2, windowMs: 60_000, perAccountDaily: 0 },
        },
      });
      const tokens = { a: await server.login('1001'), b: await server.login('1002') };
      const send = (who: 'a' | 'b', remoteAddress = '127.0.0.1') =>
        server.call({ ...c.request(who, tokens), remoteAddress });
      for (let i = 0; i < 2; i++) assert.notEqual((await send('a')).status, 429, `a, ${i + 1}`);
      assertCutOff(await send('a'), 'a third time for the same account');
      assertCutOff(await send('b'), 'a fourth time from the same address');
      assert.notEqual((await send('b', '127.0.0.9')).status, 429, 'another account elsewhere');
    });
  }
});

describe('the client a request is counted against', () => {
  for (const [address, key] of [
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
  ]) {
    it(`is ${key} for ${address}`, () => assert.equal(clientKey(address), key));
  }
});
