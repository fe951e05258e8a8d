import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { buildApp } from './app.ts';
import { openDb } from './db.ts';
import { messages } from './errors.ts';
import { fakeJpeg, multipart, startServer } from './test_helpers.ts';

const json = { 'content-type': 'application/json' };

describe('hostile input', async () => {
  const server = await startServer({ sessions: false });

  const badIds = [
    'abc',
    '1.5',
    '-1',
    '0',
    '1e3',
    '0x10',
    "1'--",
    '1 OR 1=1',
    '1;DROP TABLE customers',
    '99999999999999999999',
  ];
  const idRoutes = [
    (id: string) => ({ url: `/api/customer/${id}` }),
    (id: string) => ({ url: `/api/transactions/mostrarCierre/${id}?customer_type_id=1` }),
    (id: string) => ({ url: `/api/visibility/user_visibilidad_imagnes/${id}` }),
    (id: string) => ({ method: 'POST', url: `/api/transactions/updateCierreCustomer/${id}` }),
    (id: string) => ({ method: 'PUT', url: `/api/user/${id}`, payload: { pin: 1234 } }),
    (id: string) => ({ method: 'PUT', url: `/api/customer/update/${id}`, payload: { name: 'x' } }),
  ] satisfies ((id: string) => InjectOptions)[];
  for (const id of badIds) {
    it(`refuses the path id ${JSON.stringify(id)} with 400`, async () => {
      for (const route of idRoutes) {
        const request = route(encodeURIComponent(id));
        const { status, body } = await server.call(request);
        assert.deepEqual([status, body.ok], [400, false], String(request.url));
        assert.equal(typeof body.respuesta, 'string');
      }
    });
  }

  const badBodies: { name: string; request: InjectOptions; status: number; says?: string }[] = [
    {
      name: 'a billing customer_id with SQL',
      request: {
        method: 'POST',
        url: '/api/billing/points',
        payload: 'customer_id=1%20OR%201%3D1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      status: 400,
    },
    {
      name: 'a reset customer_id given as text with SQL',
      request: {
        method: 'POST',
        url: '/api/user/reset',
        payload: { customer_id: "1'--", password: 'x' },
      },
      status: 400,
    },
    {
      name: 'a support idcustomer that is a list',
      request: {
        method: 'POST',
        url: '/api/user/enviarmensajecorreosoporte',
        payload: { idcustomer: [1], mensaje: 'hola' },
      },
      status: 400,
    },
    {
      name: 'a support message that is not a text',
      request: {
        method: 'POST',
        url: '/api/user/enviarmensajecorreosoporte',
        payload: { idcustomer: 1, mensaje: 42 },
      },
      status: 400,
    },
    {
      name: 'a login password that is an object',
      request: {
        method: 'POST',
        url: '/api/user/login',
        payload: { username: '1001', password: { $ne: '' } },
      },
      status: 400,
    },
    {
      name: 'a PIN with a decimal point',
      request: { method: 'PUT', url: '/api/user/1', payload: { pin: 12.5 } },
      status: 400,
    },
    {
      name: 'truncated JSON',
      request: { method: 'POST', url: '/api/user/login', payload: '{"username":', headers: json },
      status: 400,
    },
    {
      name: 'a JSON list',
      request: { method: 'POST', url: '/api/user/login', payload: '[1,2]', headers: json },
      status: 400,
    },
    {
      name: 'JSON null',
      request: { method: 'POST', url: '/api/user/recover', payload: 'null', headers: json },
      status: 400,
    },
    {
      name: 'a JSON text',
      request: { method: 'POST', url: '/api/user/recover', payload: '"a@b.co"', headers: json },
      status: 400,
    },
    {
      name: 'a body of an unsupported type',
      request: {
        method: 'POST',
        url: '/api/user/login',
        payload: '<login/>',
        headers: { 'content-type': 'application/xml' },
      },
      status: 415,
    },
    {
      name: 'a JSON body above the size limit',
      request: {
        method: 'POST',
        url: '/api/user/recover',
        payload: `{"email":"${'a'.repeat(1_100_000)}"}`,
        headers: json,
      },
      status: 413,
      // It is no file, and the bound is not 5 MB.
      says: messages.bodyTooLarge,
    },
    {
      name: 'a customer_type_id with SQL',
      request: { url: '/api/transactions/check_familia/1?customer_type_id=1%20OR%201%3D1' },
      status: 400,
    },
    {
      name: 'a repeated customer_type_id',
      request: { url: '/api/transactions/getPoints_nuevo/1?customer_type_id=1&customer_type_id=2' },
      status: 400,
    },
    { name: 'an unknown path', request: { url: '/api/nada' }, status: 404 },
    {
      name: 'a known path with the wrong method',
      request: { method: 'DELETE', url: '/api/customer/1' },
      status: 404,
    },
    {
      name: 'a path escaping the media folder',
      request: { url: '/static/..%2f..%2fpackage.json' },
      status: 403,
    },
    {
      name: 'an unknown photo',
      request: { url: `/uploads/fotos/${'0'.repeat(32)}.jpg` },
      status: 404,
    },
  ];
  for (const c of badBodies) {
    it(`answers ${c.name} with ${c.status} JSON`, async () => {
      const { status, body } = await server.call(c.request);
      assert.equal(status, c.status);
      assert.equal(body.ok, false);
      assert.equal(typeof body.respuesta, 'string');
      if (c.says !== undefined) assert.equal(body.respuesta, c.says);
    });
  }

  const registration = {
    velmora_cod: '2001',
    name: 'X',
    phone: '71234567',
    email: '',
    password: 'secreta1',
  };
  const boundaryless = { 'content-type': 'multipart/form-data' };
  const uploads: { name: string; request: InjectOptions; status: number }[] = [
    {
      name: 'a photo above 5 MB',
      request: {
        method: 'POST',
        url: '/api/user/create',
        ...multipart(registration, { bytes: fakeJpeg(5 * 1024 * 1024 + 1) }),
      },
      status: 413,
    },
    {
      name: 'a profile photo above 5 MB',
      request: {
        method: 'PUT',
        url: '/api/customer/update/1',
        ...multipart({}, { bytes: fakeJpeg(6 * 1024 * 1024) }),
      },
      status: 413,
    },
    {
      name: 'two file parts',
      request: {
        method: 'PUT',
        url: '/api/customer/update/1',
        ...multipart({}, { bytes: fakeJpeg() }, { bytes: fakeJpeg() }),
      },
      status: 413,
    },
    {
      name: 'a file under another field name',
      request: {
        method: 'PUT',
        url: '/api/customer/update/1',
        ...multipart({}, { name: 'foto', bytes: fakeJpeg() }),
      },
      status: 400,
    },
    {
      name: 'a multipart without boundary',
      request: {
        method: 'POST',
        url: '/api/user/create',
        payload: 'garbage',
        headers: boundaryless,
      },
      status: 400,
    },
    {
      name: 'a multipart cut in the middle of the file',
      request: (() => {
        const whole = multipart(registration, { bytes: fakeJpeg(4096) });
        return {
          method: 'POST',
          url: '/api/user/create',
          headers: whole.headers,
          payload: whole.payload.subarray(0, 600),
        };
      })(),
      status: 400,
    },
    {
      name: 'a multipart whose boundary never appears',
      request: {
        method: 'PUT',
        url: '/api/customer/update/1',
        payload: 'not a multipart body at all',
        headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      },
      status: 400,
    },
    {
      name: 'a registration sent as JSON',
      request: { method: 'POST', url: '/api/user/create', payload: registration },
      status: 415,
    },
  ];
  for (const c of uploads) {
    it(`answers ${c.name} with ${c.status} JSON`, async () => {
      const { status, body } = await server.call(c.request);
      assert.equal(status, c.status);
      assert.equal(body.ok, false);
      assert.equal(typeof body.respuesta, 'string');
    });
  }

  it('stores SQL metacharacters in texts as plain text', async () => {
    const name = "Robert'); DROP TABLE customers;--";
    const update = await server.call({
      method: 'PUT',
      url: '/api/customer/update/3',
      payload: { name, email: 'x@tendalia.example', phone: '70000000' },
    });
    assert.equal(update.body.ok, true);
    const { body } = await server.call({ url: '/api/customer/3' });
    assert.equal((body.data as { name: string }).name, name);
  });
  it('still answers with its data intact after all of the above', async () => {
    const { status, body } = await server.call({ url: '/api/customer/1' });
    assert.equal(status, 200);
    assert.equal((body.data as { name: string }).name, 'Bodega Doña Inés');
    assert.equal(typeof (await server.login('1002')), 'string');
  });
});

describe('internal failure', () => {
  it('answers 500 JSON when the database is gone', async () => {
    const db = openDb(':memory:');
    const app = buildApp({ db, settings: { sessions: false } });
    await app.ready();
    db.close();
    const reply = await app.inject({ url: '/api/customer/1' });
    assert.equal(reply.statusCode, 500);
    assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
    assert.deepEqual(Object.keys(reply.json()), ['ok', 'respuesta']);
    assert.equal(reply.json().ok, false);
    await app.close();
  });
});

describe('a data folder that stops taking writes while running', async () => {
  const server = await startServer();
  const snapshot = () => ({
    customer: server.app.tendalia.db.prepare('SELECT * FROM customers WHERE id = 5').get(),
    users: server.app.tendalia.db.prepare('SELECT count(*) AS n FROM users').get(),
    outbox: server.app.tendalia.db.prepare('SELECT count(*) AS n FROM outbox').get(),
  });
  const writes: { name: string; request: InjectOptions }[] = [
    {
      name: 'a registration',
      request: {
        method: 'POST',
        url: '/api/user/create',
        ...multipart(
          { velmora_cod: '2001', name: 'X', phone: '71234567', email: '', password: 'secreta1' },
          { bytes: fakeJpeg() },
        ),
      },
    },
    {
      name: 'a login',
      request: {
        method: 'POST',
        url: '/api/user/login',
        payload: { username: '1001', password: 'demo1234' },
      },
    },
    {
      name: 'a recovery',
      request: {
        method: 'POST',
        url: '/api/user/recover',
        payload: { email: 'dona.ines@tendalia.example' },
      },
    },
  ];

  it('answers each write with a JSON 503 and stores none of it', async () => {
    const before = snapshot();
    // What SQLite answers for a file it can no longer write.
    server.app.tendalia.db.pragma('query_only = ON');
    try {
      for (const w of writes) {
        const { status, body } = await server.call(w.request);
        assert.deepEqual([status, body.ok, typeof body.respuesta], [503, false, 'string'], w.name);
      }
    } finally {
      server.app.tendalia.db.pragma('query_only = OFF');
    }
    assert.deepEqual(snapshot(), before);
    const again = await server.call(writes[0].request);
    assert.equal(again.status, 200, 'the same registration once the folder takes writes again');
  });
});
