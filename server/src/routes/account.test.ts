import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  assertShape,
  demoPassword,
  fakeJpeg,
  multipart,
  origin,
  resetPassword,
  startServer,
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
      payload: { customer_id: 4, password: 'n' },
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
      payload: loginBody('1004', 'n'),
    });
    assert.equal(again.body.resetpass, 0);
    const old = await server.call({
      method: 'POST',
      url: '/api/user/login',
      payload: loginBody('1004', resetPassword),
    });
    assert.equal(old.body.ok, false);
  });

  it('refuses an empty new password', async () => {
    const token = await server.login('1001');
    const { status, body } = await server.call({
      method: 'POST',
      url: '/api/user/reset',
      token,
      payload: { customer_id: 1, password: '' },
    });
    assert.equal(status, 400);
    assert.equal(body.ok, false);
    assert.equal(typeof body.respuesta, 'string');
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
    assert.equal(pinMessage.recipient, registration.email);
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
    assert.notEqual(newPinMessage.id, pinMessage.id);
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
    assert.deepEqual(served.rawPayload, photo);

    const twice = await server.call({
      method: 'POST',
      url: '/api/user/create',
      ...multipart(registration, { bytes: photo }),
    });
    assert.equal(twice.body.ok, false);
  });

  it('locks the PIN after five wrong tries until a new one is sent', async () => {
    const created = await server.call({
      method: 'POST',
      url: '/api/user/create',
      ...multipart({ ...registration, velmora_cod: '2002', email: '' }, { bytes: fakeJpeg() }),
    });
    const { id: userId } = created.body.data as { id: number };
    const pin = (await outbox())[0].pin as number;
    for (let i = 0; i < 5; i++) {
      await server.call({
        method: 'PUT',
        url: `/api/user/${userId}`,
        payload: { pin: pin === 9999 ? 1000 : pin + 1 },
      });
    }
    const locked = await server.call({
      method: 'PUT',
      url: `/api/user/${userId}`,
      payload: { pin },
    });
    assert.equal(locked.body.ok, false);
    await server.call({ method: 'POST', url: '/api/user/renviarPin', payload: { customer_id: 6 } });
    const fresh = (await outbox())[0].pin as number;
    const ok = await server.call({
      method: 'PUT',
      url: `/api/user/${userId}`,
      payload: { pin: fresh },
    });
    assert.equal(ok.body.ok, true);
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

describe('password recovery', async () => {
  const server = await startServer();

  it('mails a temporary password that logs in with resetpass 1', async () => {
    const { body } = await server.call({
      method: 'POST',
      url: '/api/user/recover',
      payload: { email: 'Dona.Ines@tendalia.example' },
    });
    assert.equal(body.ok, true);
    assert.equal(typeof body.respuesta, 'string');
    const [message] = (await server.app.inject({ url: '/dev/outbox?kind=recover' })).json();
    assert.equal(message.recipient, 'dona.ines@tendalia.example');
    assert.ok(message.body.includes(message.password));

    const login = await server.call({
      method: 'POST',
      url: '/api/user/login',
      payload: loginBody('1001', message.password),
    });
    assert.deepEqual([login.body.ok, login.body.resetpass], [true, 1]);
    const old = await server.call({
      method: 'POST',
      url: '/api/user/login',
      payload: loginBody('1001', demoPassword),
    });
    assert.equal(old.body.ok, false);
  });

  for (const email of ['nadie@tendalia.example', 'no es correo', '']) {
    it(`answers ok false with a respuesta for ${JSON.stringify(email)}`, async () => {
      const { body } = await server.call({
        method: 'POST',
        url: '/api/user/recover',
        payload: { email },
      });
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
    const before = (
      (await server.call({ url: '/api/customer/1', token })).body.data as { photo: string }
    ).photo;
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(32),
    ]);
    const { body } = await server.call({
      method: 'PUT',
      url: '/api/customer/update/1',
      token,
      ...multipart({}, { bytes: png, filename: 'nueva.png' }),
    });
    assert.equal(body.ok, true);
    const after = (
      (await server.call({ url: '/api/customer/1', token })).body.data as { photo: string }
    ).photo;
    assert.notEqual(after, before);
    assert.match(after, /\.png$/);
    const served = await server.app.inject({ url: after.slice(origin.length) });
    assert.equal(served.headers['content-type'], 'image/png');
  });
});
