import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  assertShape,
  demoPassword,
  fakeJpeg,
  multipart,
  origin,
  photoOf1001,
  resetPassword,
  startServer,
  uploadPhoto,
} from '../test_helpers.ts';

const loginShape = {
  ok: 'boolean',
  respuesta: 'text',
  customer_id: 'integer',
  role: 'text',
  resetpass: 'integer',
  customerType: 'integer',
  session: 'text',
} as const;

const customerShape = {
  id: 'integer',
  velmora_cod: 'integer',
  name: 'text',
  ci_number: 'text',
  photo: 'text',
  customer_type: { id: 'integer' },
  state: 'boolean',
  phone: 'text',
} as const;

function loginBody(username: string, password: string) {
  return { username, password, deviceToken: 'device-token', deviceType: 'Android' };
}

describe('login', async () => {
  const server = await startServer();

  const accepted = [
    { code: '1001', password: demoPassword, customerId: 1, type: 2, resetpass: 0 },
    { code: '1002', password: demoPassword, customerId: 2, type: 1, resetpass: 0 },
    { code: '1003', password: demoPassword, customerId: 3, type: 3, resetpass: 0 },
    { code: '1004', password: resetPassword, customerId: 4, type: 1, resetpass: 1 },
  ];
  for (const c of accepted) {
    it(`lets ${c.code} in as customer ${c.customerId}`, async () => {
      const { status, body } = await server.call({
        method: 'POST',
        url: '/api/user/login',
        payload: loginBody(c.code, c.password),
      });
      assert.equal(status, 200);
      assertShape(body, loginShape);
      assert.deepEqual(
        {
          ok: body.ok,
          customer_id: body.customer_id,
          customerType: body.customerType,
          resetpass: body.resetpass,
        },
        { ok: true, customer_id: c.customerId, customerType: c.type, resetpass: c.resetpass },
      );
    });
  }

  const refused = [
    { name: 'a wrong password', username: '1001', password: 'demo12345' },
    {
      name: 'the demo password for the must-reset account',
      username: '1004',
      password: demoPassword,
    },
    { name: 'an unknown code', username: '9999', password: demoPassword },
    { name: 'a code without an account', username: '2001', password: demoPassword },
    { name: 'an SQL injection as code', username: "1001' OR '1'='1", password: "' OR '1'='1" },
  ];
  for (const c of refused) {
    it(`refuses ${c.name} with the Spanish message`, async () => {
      const { status, body } = await server.call({
        method: 'POST',
        url: '/api/user/login',
        payload: loginBody(c.username, c.password),
      });
      assert.equal(status, 401);
      assert.deepEqual(body, { ok: false, respuesta: 'Usuario o contraseña incorrectos' });
    });
  }

  it('gives every login its own session', async () => {
    assert.notEqual(await server.login('1001'), await server.login('1001'));
  });
});

describe('password reset of the must-reset customer', async () => {
  const server = await startServer();

  it('takes the new password, clears resetpass and keeps the old one out', async () => {
    const token = await server.login('1004', resetPassword);
    const reset = await server.call({
      method: 'POST',
      url: '/api/user/reset',
      token,
      payload: { customer_id: 4, password: 'nueva5678' },
    });
    assert.equal(reset.status, 200);
    assertShape(reset.body, {
      ok: 'boolean',
      resetpass: 'integer',
      session: 'text',
      respuesta: 'text',
    });
    assert.equal(reset.body.resetpass, 0);

    const again = await server.call({
      method: 'POST',
      url: '/api/user/login',
      payload: loginBody('1004', 'nueva5678'),
    });
    assert.equal(again.body.resetpass, 0);
    const old = await server.call({
      method: 'POST',
      url: '/api/user/login',
      payload: loginBody('1004', resetPassword),
    });
    assert.equal(old.body.ok, false);
  });

  const freshReset = async () => {
    const fresh = await startServer();
    const reset = (token: string, password: string) =>
      fresh.call({
        method: 'POST',
        url: '/api/user/reset',
        token,
        payload: { customer_id: 4, password },
      });
    return { fresh, reset, temporary: () => fresh.login('1004', resetPassword) };
  };

  for (const password of ['', 'x', '12345']) {
    it(`refuses the new password ${JSON.stringify(password)}, shorter than a registration's`, async () => {
      const { fresh, reset, temporary } = await freshReset();
      const { status, body } = await reset(await temporary(), password);
      assert.deepEqual([status, body.ok, typeof body.respuesta], [400, false, 'string']);
      assert.equal(typeof (await fresh.login('1004', resetPassword)), 'string', 'unchanged');
    });
  }

  it('refuses every session but one of a login that answered resetpass 1, with 403', async () => {
    const { fresh, reset, temporary } = await freshReset();
    const first = await temporary();
    assert.equal((await reset(first, 'nueva5678')).status, 200);
    const cases = [
      { who: 'an ordinary login of an account without resetpass', customer: 1, code: '1001' },
      { who: 'the session that already chose its password', customer: 4, token: first },
      { who: 'an ordinary login after the reset', customer: 4, code: '1004' },
    ];
    for (const c of cases) {
      const token =
        c.token ?? (await fresh.login(c.code!, c.code === '1004' ? 'nueva5678' : demoPassword));
      const { status, body } = await fresh.call({
        method: 'POST',
        url: '/api/user/reset',
        token,
        payload: { customer_id: c.customer, password: 'robada99' },
      });
      assert.deepEqual([status, body.ok, typeof body.respuesta], [403, false, 'string'], c.who);
    }
    assert.equal(typeof (await fresh.login('1001')), 'string', "1001's password is unchanged");
    assert.equal(typeof (await fresh.login('1004', 'nueva5678')), 'string', '1004 keeps its own');
  });

  it('lets one of two resets at once win, refuses the other with 409 and keeps the winner in', async () => {
    const { fresh, reset, temporary } = await freshReset();
    const phone = await temporary();
    const tablet = await temporary();
    const replies = await Promise.all([reset(phone, 'telefono1'), reset(tablet, 'tableta22')]);
    assert.deepEqual(replies.map((r) => r.status).sort(), [200, 409]);
    const winner = replies.findIndex((r) => r.status === 200);
    const [winnerToken, winnerPassword, loserToken, loserPassword] =
      winner === 0
        ? [phone, 'telefono1', tablet, 'tableta22']
        : [tablet, 'tableta22', phone, 'telefono1'];
    assert.equal(replies[winner].body.session, winnerToken);
    assert.equal((await fresh.call({ url: '/api/customer/4', token: winnerToken })).status, 200);
    assert.equal((await fresh.call({ url: '/api/customer/4', token: loserToken })).status, 401);
    assert.equal(typeof (await fresh.login('1004', winnerPassword)), 'string');
    const loser = await fresh.call({
      method: 'POST',
      url: '/api/user/login',
      payload: loginBody('1004', loserPassword),
    });
    assert.equal(loser.status, 401);
  });

  it('ends every other session of the customer and keeps the one that chose the password', async () => {
    const { fresh, reset, temporary } = await freshReset();
    const phone = await temporary();
    const tablet = await temporary();
    const reply = await reset(phone, 'otra5678');
    assert.equal(reply.body.ok, true);
    assert.equal(reply.body.session, phone);
    assert.equal((await fresh.call({ url: '/api/customer/4', token: tablet })).status, 401);
    assert.equal((await fresh.call({ url: '/api/customer/4', token: phone })).status, 200);
  });
});

describe('logout', async () => {
  const server = await startServer();
  const logout = (token?: string) =>
    server.call({ method: 'POST', url: '/api/user/logout', token });

  it('ends the session that sends it and no other', async () => {
    const phone = await server.login('1001');
    const tablet = await server.login('1001');
    assert.deepEqual((await logout(phone)).status, 200);
    const after = await server.call({ url: '/api/customer/1', token: phone });
    assert.deepEqual([after.status, after.body.ok], [401, false]);
    assert.equal((await server.call({ url: '/api/customer/1', token: tablet })).status, 200);
    assert.equal((await logout(phone)).status, 200, 'an ended session logs out again');
  });

  it('answers 401 without a session', async () => {
    const { status, body } = await logout();
    assert.deepEqual([status, body.ok, typeof body.respuesta], [401, false, 'string']);
  });
});

describe('customer-code check', async () => {
  const server = await startServer();
  const cases = [
    { code: '2001', ok: true, status: 200 },
    { code: '2002', ok: true, status: 200 },
    { code: '1001', ok: false, status: 409 },
    { code: '9999', ok: false, status: 404 },
    { code: "2001' OR 1=1 --", ok: false, status: 404 },
    { code: '2001%00', ok: false, status: 404 },
  ];
  for (const c of cases) {
    it(`answers ok ${c.ok} for ${JSON.stringify(c.code)}`, async () => {
      const { status, body } = await server.call({
        url: `/api/customer/validate/${encodeURIComponent(c.code)}`,
      });
      assert.equal(status, c.status);
      assert.equal(body.ok, c.ok);
      assert.equal(typeof body.respuesta, 'string');
      if (c.ok) assertShape(body.data, customerShape, 'data');
    });
  }

  it('gives the record of 2001 with its e-mail and leaves the e-mail out when there is none', async () => {
    const withEmail = await server.call({ url: '/api/customer/validate/2001' });
    assert.equal((withEmail.body.data as { velmora_cod: number }).velmora_cod, 2001);
    assertShape(withEmail.body.data, { email: 'text' }, 'data');
    const without = await server.call({ url: '/api/customer/validate/2002' });
    assert.equal('email' in (without.body.data as object), false);
  });
});

const registration = {
  velmora_cod: '2001',
  ci_number: '8456231',
  role_id: '1',
  name: 'Abarrotes La Cumbre',
  phone: '71234567',
  email: 'nueva.cuenta@tendalia.example',
  password: 'secreta1',
};

describe('registration, PIN and outbox', async () => {
  const server = await startServer();
  const outbox = async () =>
    (await server.app.inject({ url: '/dev/outbox' })).json() as Record<string, unknown>[];

  it('refuses a form without photo with the msg the form reads', async () => {
    const { status, body } = await server.call({
      method: 'POST',
      url: '/api/user/create',
      ...multipart(registration),
    });
    assert.equal(status, 400);
    assert.equal(body.ok, false);
    assert.equal(typeof body.msg, 'string');
  });

  const invalidForms = [
    { field: 'password', change: { password: '12345' } },
    { field: 'email', change: { email: 'no-es-correo' } },
    { field: 'phone', change: { phone: '' } },
    { field: 'name', change: { name: '  ' } },
  ];
  for (const c of invalidForms) {
    it(`refuses an invalid ${c.field} with respuesta and errors`, async () => {
      const { status, body } = await server.call({
        method: 'POST',
        url: '/api/user/create',
        ...multipart({ ...registration, ...c.change }, { bytes: fakeJpeg() }),
      });
      assert.equal(status, 400);
      assert.equal(body.ok, false);
      assert.equal(typeof body.respuesta, 'string');
      assert.ok(c.field in (body.errors as object), `errors names ${c.field}`);
    });
  }

  it('refuses a file that is not an image', async () => {
    const { status, body } = await server.call({
      method: 'POST',
      url: '/api/user/create',
      ...multipart(registration, { bytes: Buffer.from('%PDF-1.4 not a photo') }),
    });
    assert.equal(status, 400);
    assert.equal(body.ok, false);
  });

  it('creates the account, serves the photo and activates it with the PIN from the outbox', async () => {
    const photo = fakeJpeg(2048);
    const created = await server.call({
      method: 'POST',
      url: '/api/user/create',
      ...multipart(registration, { bytes: photo }),
    });
    assert.equal(created.status, 200, String(created.body.respuesta));
    assertShape(created.body, {
      ok: 'boolean',
      respuesta: 'text',
      data: { id: 'integer', customer_id: 'integer' },
    });
    const { id: userId, customer_id: customerId } = created.body.data as {
      id: number;
      customer_id: number;
    };
    assert.equal(customerId, 5);

    const [pinMessage] = await outbox();
    assert.equal(pinMessage.kind, 'pin');
    assert.equal(pinMessage.customer_id, 5);
    assert.equal(pinMessage.recipient, 'la.cumbre@tendalia.example', 'the address on record');
    const pin = pinMessage.pin as number;
    assert.match(String(pin), /^[1-9]\d{3}$/);
    assert.ok(String(pinMessage.body).includes(String(pin)));

    const wrong = await server.call({
      method: 'PUT',
      url: `/api/user/${userId}`,
      payload: { pin: pin === 9999 ? 1000 : pin + 1 },
    });
    assert.deepEqual([wrong.body.ok, typeof wrong.body.respuesta], [false, 'string']);

    const resent = await server.call({
      method: 'POST',
      url: '/api/user/renviarPin',
      payload: { customer_id: customerId },
    });
    assert.equal(resent.body.ok, true);
    const [newPinMessage] = await outbox();
    assert.equal(newPinMessage.id, pinMessage.id, 'a PIN a moment old is not replaced');
    const newPin = newPinMessage.pin as number;

    const validated = await server.call({
      method: 'PUT',
      url: `/api/user/${userId}`,
      payload: { pin: newPin },
    });
    assert.equal(validated.body.ok, true);

    const token = await server.login('2001', registration.password);
    const profile = await server.call({ url: `/api/customer/${customerId}`, token });
    const data = profile.body.data as Record<string, unknown>;
    assert.equal(data.email, registration.email);
    assert.equal(data.phone, registration.phone);
    assert.ok(String(data.photo).startsWith(`${origin}/uploads/fotos/`));
    const served = await server.app.inject({ url: String(data.photo).slice(origin.length) });
    assert.equal(served.headers['content-type'], 'image/jpeg');
    // Uploaded bytes are only ever an image: no browser may sniff them into a page.
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    assert.deepEqual(served.rawPayload, photo);

    const twice = await server.call({
      method: 'POST',
      url: '/api/user/create',
      ...multipart(registration, { bytes: photo }),
    });
    assert.equal(twice.body.ok, false);
  });

  it('requires the PIN before login when TENDALIA_REQUIRE_PIN is on', async () => {
    const strict = await startServer({ requirePin: true });
    await strict.call({
      method: 'POST',
      url: '/api/user/create',
      ...multipart(registration, { bytes: fakeJpeg() }),
    });
    const refused = await strict.call({
      method: 'POST',
      url: '/api/user/login',
      payload: loginBody('2001', registration.password),
    });
    assert.deepEqual([refused.status, refused.body.ok], [403, false]);
  });
});

describe('PIN attempts, re-sending and expiry', async () => {
  let clock = Date.now();
  const server = await startServer({}, { now: () => clock });
  const minutes = (n: number) => (clock += n * 60_000);
  const created = await server.call({
    method: 'POST',
    url: '/api/user/create',
    ...multipart({ ...registration, velmora_cod: '2002', email: '' }, { bytes: fakeJpeg() }),
  });
  const { id: userId, customer_id: customerId } = created.body.data as {
    id: number;
    customer_id: number;
  };
  const latestPin = async () =>
    ((await server.app.inject({ url: '/dev/outbox?kind=pin' })).json()[0] as { pin: number }).pin;
  const guess = (pin: number) =>
    server.call({ method: 'PUT', url: `/api/user/${userId}`, payload: { pin } });
  const resend = () =>
    server.call({
      method: 'POST',
      url: '/api/user/renviarPin',
      payload: { customer_id: customerId },
    });
  const wrong = (pin: number) => (pin === 9999 ? 1000 : pin + 1);

  it('refuses an expired PIN, and a re-sent one works', async () => {
    const pin = await latestPin();
    minutes(31);
    const expired = await guess(pin);
    assert.deepEqual([expired.status, expired.body.ok], [400, false]);
    assert.match(String(expired.body.respuesta), /venció/);
    assert.equal((await resend()).body.ok, true);
    assert.notEqual(await latestPin(), undefined);
  });

  it('locks after five wrong tries; a re-sent PIN does not unlock it until the lock ends', async () => {
    const pin = await latestPin();
    for (let i = 0; i < 5; i++) assert.equal((await guess(wrong(pin))).status, 400);
    const locked = await guess(pin);
    assert.deepEqual([locked.status, locked.body.ok], [429, false]);
    assert.equal((await resend()).body.ok, true);
    const fresh = await latestPin();
    assert.equal((await guess(fresh)).status, 429, 'a new PIN buys no new guesses');
    minutes(16);
    const ok = await guess(fresh);
    assert.deepEqual([ok.status, ok.body.ok], [200, true]);
  });
});

describe('password recovery', async () => {
  let clock = Date.now();
  const server = await startServer({}, { now: () => clock });
  const recover = (email: string) =>
    server.call({ method: 'POST', url: '/api/user/recover', payload: { email } });
  const outbox = async () =>
    (await server.app.inject({ url: '/dev/outbox?kind=recover' })).json() as {
      recipient: string;
      body: string;
      password: string;
    }[];
  const login = (code: string, password: string) =>
    server.call({ method: 'POST', url: '/api/user/login', payload: loginBody(code, password) });

  it('mails a temporary password that logs in with resetpass 1 and then replaces the old one', async () => {
    const { body } = await recover('Dona.Ines@tendalia.example');
    assert.equal(body.ok, true);
    assert.equal(typeof body.respuesta, 'string');
    const [message] = await outbox();
    assert.equal(message.recipient, 'dona.ines@tendalia.example');
    assert.ok(message.body.includes(message.password));

    const temporary = await login('1001', message.password);
    assert.deepEqual([temporary.body.ok, temporary.body.resetpass], [true, 1]);
    assert.equal((await login('1001', demoPassword)).body.ok, false);
  });

  it('leaves the old password working, and using it cancels the temporary one', async () => {
    await recover('san.martin@tendalia.example');
    const [message] = await outbox();
    const old = await login('1002', demoPassword);
    assert.deepEqual([old.body.ok, old.body.resetpass], [true, 0]);
    assert.equal((await login('1002', message.password)).body.ok, false);
  });

  it('ends the sessions opened with the old password once the temporary one is used', async () => {
    const before = await server.login('1003');
    await recover('el.nandu@tendalia.example');
    assert.equal((await server.call({ url: '/api/customer/3', token: before })).status, 200);
    const [message] = await outbox();
    const after = await server.login('1003', message.password);
    assert.equal((await server.call({ url: '/api/customer/3', token: before })).status, 401);
    assert.equal((await server.call({ url: '/api/customer/3', token: after })).status, 200);
  });

  it('lets the temporary password lapse after a day', async () => {
    await recover('los.alamos@tendalia.example');
    const [message] = await outbox();
    clock += 25 * 60 * 60_000;
    assert.equal((await login('1004', message.password)).body.ok, false);
    assert.equal((await login('1004', resetPassword)).body.ok, true);
  });

  it('answers an address of no account exactly as a known one, and sends nothing', async () => {
    const before = (await outbox()).length;
    const known = await recover('dona.ines@tendalia.example');
    const unknown = await recover('nadie@tendalia.example');
    const noAccount = await recover('la.cumbre@tendalia.example');
    assert.deepEqual([unknown.status, unknown.body], [known.status, known.body]);
    assert.deepEqual([noAccount.status, noAccount.body], [known.status, known.body]);
    assert.equal((await outbox()).length, before + 1);
  });

  for (const email of ['no es correo', '']) {
    it(`answers ok false with a respuesta for ${JSON.stringify(email)}`, async () => {
      const { body } = await recover(email);
      assert.equal(body.ok, false);
      assert.equal(typeof body.respuesta, 'string');
    });
  }
});

describe('profile', async () => {
  const server = await startServer();
  const token = await server.login('1001');

  it('answers the record the home screen and profile read', async () => {
    const { body } = await server.call({ url: '/api/customer/1', token });
    assertShape(body, {
      ok: 'boolean',
      data: {
        ...customerShape,
        customer_type_id: 'integer',
        customer_type: { id: 'integer', type: 'text' },
        email: 'text',
      },
    });
    const data = body.data as Record<string, unknown>;
    assert.deepEqual(
      [data.name, data.velmora_cod, data.customer_type_id, data.photo],
      ['Bodega Doña Inés', 1001, 2, `${origin}/static/img/perfiles/cliente_1001.png`],
    );
  });

  it('updates name, e-mail and phone from JSON', async () => {
    const update = {
      name: 'Bodega Doña Inés e Hijos',
      email: 'ines@tendalia.example',
      phone: '7999 99-99',
    };
    const { body } = await server.call({
      method: 'PUT',
      url: '/api/customer/update/1',
      token,
      payload: update,
    });
    assert.equal(body.ok, true);
    const profile = (await server.call({ url: '/api/customer/1', token })).body.data as Record<
      string,
      unknown
    >;
    assert.deepEqual(
      [profile.name, profile.email, profile.phone],
      [update.name, update.email, '79999999'],
    );
  });

  it('refuses a bad e-mail and leaves the record as it was', async () => {
    const before = (await server.call({ url: '/api/customer/1', token })).body.data;
    const { status, body } = await server.call({
      method: 'PUT',
      url: '/api/customer/update/1',
      token,
      payload: { name: 'X', email: 'roto@', phone: '70000000' },
    });
    assert.deepEqual([status, body.ok], [400, false]);
    assert.deepEqual((await server.call({ url: '/api/customer/1', token })).body.data, before);
  });

  it('replaces the photo from a multipart with only "archivo", under a new URL', async () => {
    const before = await photoOf1001(server, token);
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(32),
    ]);
    const { body } = await uploadPhoto(server, token, { bytes: png, filename: 'nueva.png' });
    assert.equal(body.ok, true);
    const after = await photoOf1001(server, token);
    assert.notEqual(after, before);
    assert.match(after, /\.png$/);
    const served = await server.app.inject({ url: after.slice(origin.length) });
    assert.equal(served.headers['content-type'], 'image/png');
  });
});

describe('stored photos', async () => {
  const server = await startServer({ photoStorageBytes: 3000 });
  const token = await server.login('1001');
  const stored = () =>
    server.app.tendalia.db
      .prepare('SELECT count(*) AS n, total(size) AS bytes FROM photos WHERE customer_id = 1')
      .get();
  const served = (url: string) => server.app.inject({ url: url.slice(origin.length) });

  it('keep only the current photo of a customer: the ones it replaced are deleted', async () => {
    const urls: string[] = [];
    for (let i = 0; i < 12; i++) {
      const { body } = await uploadPhoto(server, token, { bytes: fakeJpeg(2000) });
      urls.push((body.data as { photo: string }).photo);
    }
    assert.deepEqual(stored(), { n: 1, bytes: 2000 });
    assert.equal((await served(urls[0])).statusCode, 404);
    const current = await served(urls[11]);
    assert.equal(current.statusCode, 200);
    assert.equal(current.headers['x-content-type-options'], 'nosniff');
  });

  it("refuse a photo above the customer's storage bound and keep the current one", async () => {
    const before = await photoOf1001(server, token);
    const { status, body } = await uploadPhoto(server, token, { bytes: fakeJpeg(3001) });
    assert.deepEqual([status, body.ok], [413, false]);
    assert.deepEqual(stored(), { n: 1, bytes: 2000 });
    assert.equal((await served(before)).statusCode, 200);
  });
});
