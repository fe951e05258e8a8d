import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { defaultLimits } from './settings.ts';
import {
  demoPassword,
  resetPassword,
  fakeJpeg,
  listen,
  multipart,
  type Reply,
  requestJson,
  startServer,
  timeFactor,
  waitFor,
} from './test_helpers.ts';

// Every 127.x.y.z address is this machine; to the server each one is another phone.
const owner = '127.0.0.2';
const strangers = ['127.0.0.3', '127.0.0.4', '127.0.0.5'];

const loginFrom = (
  port: number,
  localAddress: string,
  username: string,
  password: string,
  dispositivo = '',
) =>
  requestJson(port, {
    method: 'POST',
    path: '/api/user/login',
    body: { username, password, deviceToken: '', deviceType: '' },
    localAddress,
    headers: dispositivo ? { 'x-tendalia-dispositivo': dispositivo } : {},
  });

type Started = Awaited<ReturnType<typeof startServer>>;

/** Registers the free code 2001, with a photo, from an address of its own when given. */
const register2001 = (server: Started, fields: Record<string, string>, remoteAddress?: string) =>
  server.call({
    method: 'POST',
    url: '/api/user/create',
    ...(remoteAddress === undefined ? {} : { remoteAddress }),
    ...multipart({ velmora_cod: '2001', ...fields }, { bytes: fakeJpeg() }),
  });

const statuses = (replies: Reply[]) =>
  replies.reduce<Record<number, number>>((count, r) => {
    count[r.status] = (count[r.status] ?? 0) + 1;
    return count;
  }, {});

describe("strangers' wrong passwords", async () => {
  it("leave the owner's correct login from his own address answered", async () => {
    const server = await startServer({ devEndpoints: false });
    const port = await listen(server.app);
    const guesses = defaultLimits.login.perAccountAddress + 3;
    for (const stranger of strangers) {
      const replies = await Promise.all(
        Array.from({ length: guesses }, (_, i) => loginFrom(port, stranger, '1001', `mala${i}`)),
      );
      assert.equal(statuses(replies)[429], 3, `${stranger} is cut off`);
    }
    const login = await loginFrom(port, owner, '1001', demoPassword);
    assert.deepEqual([login.status, login.body.ok], [200, true]);
  });

  it('are bounded per account over any number of addresses, and the owner still logs in', async () => {
    let clock = Date.now();
    const server = await startServer(
      { devEndpoints: false, loginDelayMaxMs: 300 },
      { now: () => clock },
    );
    const port = await listen(server.app);
    const earlier = await loginFrom(port, owner, '1002', demoPassword);
    assert.equal(earlier.status, 200);
    const { dispositivo } = earlier.body as { dispositivo: string };
    assert.match(dispositivo, /^[\w-]{43}$/, 'a device token of 256 bits');
    // One guess from each of many addresses, all at once: only the per-account bound is left.
    const addresses = Array.from({ length: 70 }, (_, i) => `127.0.1.${i + 1}`);
    const wave = () =>
      Promise.all(addresses.map((a, i) => loginFrom(port, a, '1002', `adivina${i}`)));
    const first = await wave();
    const ceiling = defaultLimits.login.perAccountDaily;
    assert.deepEqual(statuses(first), { 401: ceiling, 429: addresses.length - ceiling });

    // The owner's phone is known by its token, from whatever address it has now.
    const own = await loginFrom(port, '127.0.2.9', '1002', demoPassword, dispositivo);
    assert.deepEqual([own.status, own.body.ok], [200, true], 'with his device token');
    assert.equal(own.body.dispositivo, dispositivo, 'the same token goes on');
    // The price of the bound: the right password from a device new to the account waits too,
    // also from the address the owner logged in from.
    assert.equal((await loginFrom(port, '127.0.2.1', '1002', demoPassword)).status, 429);
    assert.equal((await loginFrom(port, owner, '1002', demoPassword)).status, 429);

    clock += 23 * 60 * 60 * 1000;
    assert.deepEqual(statuses(await wave()), { 429: addresses.length }, 'within the day');
    clock += 60 * 60 * 1000 + 1;
    // The first wave's guesses have left the day; the second's refusals never counted.
    assert.equal(statuses(await wave())[401], ceiling, 'a day later');
  });
});

describe('a device token', async () => {
  let clock = Date.now();
  const day = 6;
  const server = await startServer(
    {
      loginDelayMaxMs: 0,
      limits: { ...defaultLimits, login: { ...defaultLimits.login, perAccountDaily: day } },
    },
    { now: () => clock },
  );
  const port = await listen(server.app);
  let last = 0;
  /** Another phone: an address no request has come from yet. */
  const fresh = () => `127.0.10.${++last}`;
  const logIn = async (code: string, password: string, dispositivo = '', from = fresh()) => {
    const reply = await loginFrom(port, from, code, password, dispositivo);
    assert.equal(reply.status, 200, `login of ${code}`);
    return reply.body as { session: string; dispositivo: string; resetpass: number };
  };
  /** Strangers, one guess from each of many addresses, spend the account's day. */
  const spendDay = async (code: string) => {
    const guesses = Array.from({ length: day }, (_, i) =>
      loginFrom(port, fresh(), code, `adivina${i}`),
    );
    assert.deepEqual(statuses(await Promise.all(guesses)), { 401: day });
    assert.equal((await loginFrom(port, fresh(), code, 'otra')).status, 429, 'the day is spent');
  };

  it("lets the owner in behind a shared address after a stranger's wrong passwords there", async () => {
    const { dispositivo } = await logIn('1001', demoPassword, '', owner);
    const stranger = [];
    for (let i = 0; i < 6; i++) stranger.push(await loginFrom(port, owner, '1001', `mala${i}`));
    assert.deepEqual(statuses(stranger), { 401: 5, 429: 1 });
    assert.equal((await loginFrom(port, owner, '1001', demoPassword)).status, 429, 'no token');
    const own = await loginFrom(port, owner, '1001', demoPassword, dispositivo);
    assert.deepEqual([own.status, own.body.ok], [200, true]);
  });

  it("outlives a logout, and is worth nothing to another account's login", async () => {
    const { session, dispositivo } = await logIn('1002', demoPassword);
    const logout = await requestJson(port, {
      method: 'POST',
      path: '/api/user/logout',
      localAddress: fresh(),
      headers: { authorization: `Bearer ${session}` },
    });
    assert.equal(logout.status, 200);
    const other = (await logIn('1001', demoPassword)).dispositivo;
    assert.notEqual(other, dispositivo);
    await spendDay('1002');
    for (const [token, status] of [
      [other, 429],
      ['A'.repeat(43), 429],
      [dispositivo, 200],
    ] as const) {
      assert.equal((await loginFrom(port, fresh(), '1002', demoPassword, token)).status, status);
    }
  });

  it('is forgotten by a password reset, but for the device that made it', async () => {
    const phone = (await logIn('1003', demoPassword)).dispositivo;
    const tablet = (await logIn('1003', demoPassword)).dispositivo;
    await requestJson(port, {
      method: 'POST',
      path: '/api/user/recover',
      body: { email: 'el.nandu@tendalia.example' },
      localAddress: fresh(),
    });
    const [{ password }] = (
      await server.app.inject({ url: '/dev/outbox?kind=recover&customer_id=3' })
    ).json() as { password: string }[];
    const temporary = await logIn('1003', password, phone);
    assert.deepEqual([temporary.resetpass, temporary.dispositivo], [1, phone]);
    const reset = await requestJson(port, {
      method: 'POST',
      path: '/api/user/reset',
      body: { customer_id: 3, password: 'nueva123' },
      localAddress: fresh(),
      headers: { authorization: `Bearer ${temporary.session}`, 'x-tendalia-dispositivo': phone },
    });
    assert.deepEqual([reset.status, reset.body.dispositivo], [200, phone]);
    await spendDay('1003');
    assert.equal((await loginFrom(port, fresh(), '1003', 'nueva123', tablet)).status, 429);
    assert.equal((await loginFrom(port, fresh(), '1003', 'nueva123', phone)).status, 200);
  });

  it("has a window of its own, and is forgotten after a day's worth of failures in a row", async () => {
    const { dispositivo } = await logIn('1004', resetPassword);
    await spendDay('1004');
    const guess = (password: string) => loginFrom(port, fresh(), '1004', password, dispositivo);
    const window = [];
    for (let i = 0; i < 6; i++) window.push(await guess(`robada${i}`));
    assert.deepEqual(statuses(window), { 401: 5, 429: 1 });
    assert.match(String(window[5].headers['retry-after']), /^\d+$/);
    clock += defaultLimits.login.windowMs;
    // Six tries in a row have failed, as many as strangers get in the account's day: the next
    // one finds the token forgotten, and is counted as any other (the day is spent).
    assert.equal((await guess(resetPassword)).status, 429);
    assert.equal((await guess(resetPassword)).status, 429, 'the token is gone');
  });
});

describe("an account's day of failed logins", async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tendalia-days-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const settings = {
    dbPath: path.join(dir, 'tendalia.sqlite'),
    devEndpoints: false,
    loginDelayMaxMs: 0,
    // Small tables, so that a cheap flood already overflows them.
    limitAddresses: 20,
    limits: { ...defaultLimits, login: { ...defaultLimits.login, perAccountDaily: 12 } },
  };
  const guessFrom = (port: number, count: number, octet: number, code = (_: number) => '1003') =>
    Promise.all(
      Array.from({ length: count }, (_, i) =>
        loginFrom(port, `127.0.${octet}.${i + 1}`, code(i), `adivina${i}`),
      ),
    );

  it('outlives a flood of made-up codes from more addresses than the tables hold, and a restart', async () => {
    const first = await startServer(settings);
    const port = await listen(first.app);
    // Three guesses from each of four addresses spend the day of 1003.
    for (let round = 0; round < 3; round++) {
      assert.deepEqual(statuses(await guessFrom(port, 4, 3)), { 401: 4 });
    }
    const flood = await guessFrom(port, 3 * settings.limitAddresses, 4, (i) => `99${i}`);
    assert.deepEqual(statuses(flood), { 401: flood.length });
    const later = await loginFrom(port, '127.0.6.1', '1003', 'otra');
    assert.equal(later.status, 429, 'the day of 1003 is still spent');
    assert.match(String(later.headers['retry-after']), /^\d+$/);
    const counted = first.app.tendalia.db
      .prepare('SELECT DISTINCT account FROM account_failures')
      .all();
    assert.deepEqual(counted, [{ account: '1003' }], 'a code without an account has no day');
    await first.app.close();

    const restarted = await startServer(settings);
    const again = await loginFrom(await listen(restarted.app), '127.0.6.2', '1003', 'otra');
    assert.equal(again.status, 429, 'and after a restart');
  });
});

describe("a stranger's registration of an unregistered customer", async () => {
  const server = await startServer();
  const port = await listen(server.app);
  const db = server.app.tendalia.db;
  const contact = () =>
    db.prepare('SELECT name, phone, email, ci_number FROM customers WHERE id = 5').get();
  const onRecord = { phone: '70012001', email: 'la.cumbre@tendalia.example' };
  const stranger = { email: 'extrano@correo.example', phone: '79999999' };
  const outbox = async (kind: string) =>
    (await server.app.inject({ url: `/dev/outbox?kind=${kind}&customer_id=5` })).json() as {
      recipient: string;
      body: string;
      pin: number | null;
      password: string | null;
    }[];
  const recover = (email: string) =>
    requestJson(port, {
      method: 'POST',
      path: '/api/user/recover',
      body: { email },
      localAddress: owner,
    });

  const recordBefore = contact() as Record<string, string>;
  const created = await register2001(
    server,
    { ci_number: '999', name: 'Tienda del Extraño', password: 'ajena123', ...stranger },
    strangers[0],
  );
  const { id: userId } = created.body.data as { id: number };
  const strangerSession = await server.login('2001', 'ajena123');

  it('keeps the contact on record and tells it, with the way to support', async () => {
    assert.equal(created.status, 200);
    assert.deepEqual(contact(), {
      ...recordBefore,
      name: 'Tienda del Extraño',
    });
    const [pin] = await outbox('pin');
    assert.equal(pin.recipient, onRecord.email);
    const told = await outbox('registered');
    assert.deepEqual(told.map((m) => m.recipient).sort(), [onRecord.phone, onRecord.email].sort());
    for (const m of told) assert.ok(m.body.includes('soporte@tendalia.example'), m.body);
  });

  it("sends no new PIN to replace the owner's when the stranger asks again at once", async () => {
    const [before] = await outbox('pin');
    const again = await server.call({
      method: 'POST',
      url: '/api/user/renviarPin',
      payload: { customer_id: 5 },
      remoteAddress: strangers[1],
    });
    assert.equal(again.body.ok, true);
    assert.equal((await outbox('pin'))[0].pin, before.pin);
    assert.equal(
      (await server.call({ method: 'PUT', url: `/api/user/${userId}`, payload: { pin: -1 } }))
        .status,
      400,
    );
  });

  it("recovers by the owner's address on record and not by the stranger's", async () => {
    assert.equal((await recover(stranger.email)).body.ok, true, 'the same answer for any address');
    assert.deepEqual(await outbox('recover'), []);
    assert.equal((await recover(onRecord.email)).body.ok, true);
    const [message] = await outbox('recover');
    assert.equal(message.recipient, onRecord.email);
    const login = await loginFrom(port, owner, '2001', message.password!);
    assert.deepEqual([login.body.ok, login.body.resetpass], [true, 1]);
    const foreign = await server.call({ url: '/api/customer/5', token: strangerSession });
    assert.equal(foreign.status, 401, "the stranger's session ended");
    assert.deepEqual(contact(), { ...recordBefore, name: 'Tienda del Extraño' });
  });
});

describe("a stranger's profile update of a code he registered", async () => {
  const server = await startServer();
  const port = await listen(server.app);
  const db = server.app.tendalia.db;
  const contact = () => db.prepare('SELECT phone, email FROM customers WHERE id = 5').get();
  const onRecord = { phone: '70012001', email: 'la.cumbre@tendalia.example' };
  const his = { email: 'extrano@correo.example', phone: '79999999' };
  const outbox = async (kind: string) =>
    (await server.app.inject({ url: `/dev/outbox?kind=${kind}&customer_id=5` })).json() as {
      recipient: string;
      pin: number | null;
      password: string | null;
    }[];
  const send = (localAddress: string, method: string, path: string, body?: unknown, token = '') =>
    requestJson(port, {
      method,
      path,
      body,
      localAddress,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });

  const created = await register2001(
    server,
    { ci_number: '999', name: 'Abarrotes', password: 'ajena123', ...onRecord },
    strangers[0],
  );
  const { id: userId } = created.body.data as { id: number };
  const login = await loginFrom(port, strangers[0], '2001', 'ajena123');
  const session = login.body.session as string;
  const update = await send(
    strangers[0],
    'PUT',
    '/api/customer/update/5',
    {
      name: 'Tienda del Extraño',
      ...his,
    },
    session,
  );

  it('answers in its shape, says the new contact waits for the PIN, and keeps the one on record', async () => {
    assert.deepEqual([update.status, update.body.ok], [200, true]);
    assert.match(String(update.body.respuesta), /PIN/);
    const data = update.body.data as Record<string, unknown>;
    assert.deepEqual(
      [data.name, data.email, data.phone],
      ['Tienda del Extraño', ...Object.values(onRecord).reverse()],
    );
    assert.deepEqual(contact(), onRecord);
    const profile = await send(strangers[0], 'GET', '/api/customer/5', undefined, session);
    assert.equal((profile.body.data as { email: string }).email, onRecord.email);
  });

  it("leaves recovery to the owner: his address gets the temporary password, the stranger's none", async () => {
    const [pin] = await outbox('pin');
    assert.equal(pin.recipient, onRecord.email);
    for (const [address, email] of [
      [strangers[1], his.email],
      [owner, onRecord.email],
    ]) {
      const reply = await send(address, 'POST', '/api/user/recover', { email });
      assert.equal(reply.body.ok, true, 'the same answer for any address');
    }
    const sent = await outbox('recover');
    assert.deepEqual(
      sent.map((m) => m.recipient),
      [onRecord.email],
    );

    // Once the owner is in with it, the PIN he got no longer carries the stranger's contact.
    assert.equal((await loginFrom(port, owner, '2001', sent[0].password!)).body.resetpass, 1);
    const validated = await send(owner, 'PUT', `/api/user/${userId}`, { pin: pin.pin });
    assert.deepEqual([validated.status, validated.body.ok], [200, true]);
    assert.deepEqual(contact(), onRecord);
    const again = await send(strangers[2], 'POST', '/api/user/recover', { email: his.email });
    assert.equal(again.body.ok, true);
    assert.equal((await outbox('recover')).length, 1);
  });

  it("applies the owner's own new contact once his PIN is validated", async () => {
    const own = await startServer();
    const registered = await register2001(own, {
      ci_number: '1',
      name: 'La Cumbre',
      password: 'propia12',
      ...onRecord,
    });
    const token = await own.login('2001', 'propia12');
    const changed = await own.call({
      method: 'PUT',
      url: '/api/customer/update/5',
      token,
      payload: { name: 'La Cumbre', email: '', phone: his.phone },
    });
    assert.equal(changed.body.ok, true);
    const [pin] = (await own.app.inject({ url: '/dev/outbox?kind=pin' })).json() as {
      pin: number;
    }[];
    const { id } = registered.body.data as { id: number };
    const validated = await own.call({
      method: 'PUT',
      url: `/api/user/${id}`,
      payload: { pin: pin.pin },
    });
    assert.equal(validated.body.ok, true);
    const row = own.app.tendalia.db
      .prepare('SELECT phone, email FROM customers WHERE id = 5')
      .get();
    assert.deepEqual(row, { phone: his.phone, email: null });
  });
});

describe("strangers' wrong PINs from many addresses", async () => {
  let clock = Date.now();
  const server = await startServer({}, { now: () => clock });
  const port = await listen(server.app);
  const created = await register2001(server, {
    ci_number: '1',
    name: 'La Cumbre',
    phone: '70012001',
    email: '',
    password: 'propia12',
  });
  const { id } = created.body.data as { id: number };
  const latestPin = async () =>
    ((await server.app.inject({ url: '/dev/outbox?kind=pin' })).json()[0] as { pin: number }).pin;
  const guess = (localAddress: string, pin: number) =>
    requestJson(port, { method: 'PUT', path: `/api/user/${id}`, body: { pin }, localAddress });

  it('lock only their own addresses: the owner validates, after a re-send if need be', async () => {
    const pin = await latestPin();
    const wrong = (i: number) => 1000 + ((pin - 1000 + 1 + i) % 9000);
    const addresses = Array.from({ length: 8 }, (_, i) => `127.0.7.${i + 1}`);
    const replies = await Promise.all(
      addresses.map(async (address, a) => {
        const mine: Reply[] = [];
        for (let i = 0; i < 7; i++) mine.push(await guess(address, wrong(a * 7 + i)));
        return mine;
      }),
    );
    for (const [a, mine] of replies.entries()) {
      assert.deepEqual(statuses(mine), { 400: 5, 429: 2 }, addresses[a]);
    }
    const refused = replies.flat().filter((r) => r.status === 429);
    for (const r of refused) assert.match(String(r.headers['retry-after']), /^\d+$/);

    let own = await guess(owner, pin);
    if (own.status !== 200) {
      // Their guesses spent this PIN's tries: the one the owner asks for next has all of its own.
      assert.match(String(own.body.respuesta), /solicita uno nuevo/);
      clock += 61_000;
      const resent = await requestJson(port, {
        method: 'POST',
        path: '/api/user/renviarPin',
        body: { customer_id: 5 },
        localAddress: owner,
      });
      assert.equal(resent.body.ok, true);
      assert.notEqual(await latestPin(), pin);
      assert.equal((await guess(addresses[0], await latestPin())).status, 429, 'still locked');
      own = await guess(owner, await latestPin());
    }
    assert.deepEqual([own.status, own.body.ok], [200, true]);
  });
});

describe('a thousand idle sockets of one client', async () => {
  const server = await startServer({ devEndpoints: false });
  const port = await listen(server.app);

  it('leave the requests of another client answered at once', async (t) => {
    const opened = Date.now();
    const sockets: net.Socket[] = [];
    let accepted = 0;
    const count = () => (accepted += 1);
    server.app.server.on('connection', count);
    try {
      // In batches the listen queue can hold: an overflowing queue would leave handshakes to be
      // retried seconds later, and the other client's too.
      for (let batch = 0; batch < 1100 / 220; batch++) {
        for (let i = 0; i < 220; i++) {
          const socket = net.connect({ port, host: '127.0.0.1', localAddress: strangers[0] });
          socket.on('error', () => {});
          sockets.push(socket);
        }
        await waitFor(
          () => accepted >= sockets.length,
          'the server to take the sockets in',
          20_000,
        );
      }
      server.app.server.off('connection', count);
      const began = Date.now();
      const replies = await Promise.all(
        Array.from({ length: 20 }, () =>
          requestJson(port, { method: 'GET', path: '/api/ios', localAddress: strangers[1] }),
        ),
      );
      const tookMs = Date.now() - began;
      t.diagnostic(`opening took ${began - opened} ms; the 20 requests took ${tookMs} ms`);
      assert.deepEqual(statuses(replies), { 200: 20 });
      assert.ok(tookMs < 1000 * timeFactor, `20 requests took ${tookMs} ms`);
      const held = sockets.filter((s) => !s.destroyed).length;
      // Its cap of connections read, and four times as many waiting their turn unread.
      const { maxConnectionsPerClient } = server.app.tendalia.settings;
      assert.ok(held <= 5 * maxConnectionsPerClient, `${held} held`);
    } finally {
      for (const s of sockets) s.destroy();
    }
  });
});
