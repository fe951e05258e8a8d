import AsyncStorage from '@react-native-async-storage/async-storage';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { Cliente } from '../models/cliente_model';
import { AppHolders } from '../providers/app_holders';
import { RegistroProvider } from '../providers/registro_provider';
import {
  json,
  seen,
  byteServerSuite,
  itFailsOn,
  unreachableUrl,
  unreadable,
  type ByteServer,
  type FailureCase,
} from '../testing/byte_server';
import { parseJson, type JsonObject } from '../utils/json';
import { PreferenciasUsuario } from '../utils/preferencias_usuario';
import { forgetSession, keepSession, sessionToken } from '../utils/session';
import { correcto } from '../utils/resultados';
import { UsuarioService } from './usuario_service';
import { carpetaTemporal } from '../testing/carpeta_temporal';

const backend = byteServerSuite();
let prefs: PreferenciasUsuario;
let service: UsuarioService;

beforeEach(async () => {
  await forgetSession();
  await AsyncStorage.clear();
  prefs = new PreferenciasUsuario();
  await prefs.initPrefs();
  service = new UsuarioService(backend.datos, prefs);
});

function loginState() {
  return {
    customer_id: prefs.customer_id,
    rol: prefs.prefs.get('rol'),
    token: prefs.token,
    resetpass: prefs.resetpass,
  };
}

const NOTHING_WRITTEN = { customer_id: 0, rol: '', token: '', resetpass: 1 };

describe('login', () => {
  it('sends the code, the password and the device, then stores the login', async () => {
    prefs.deviceToken = 'fcm-1';
    prefs.deviceType = 'Android';
    backend.server.answer(
      json(
        '{"ok":true,"customer_id":1,"customerType":2,"role":"cliente","resetpass":0,"session":"s-1"}',
      ),
    );
    const outcome = await service.login('demo1234', '1001');
    expect(seen(backend.server.requests[0])).toEqual({
      method: 'POST',
      path: '/api/user/login',
      query: '',
      contentType: 'application/json; charset=utf-8',
      authorization: undefined,
      body: '{"username":"1001","password":"demo1234","deviceToken":"fcm-1","deviceType":"Android"}',
    });
    expect(outcome).toEqual({ kind: 'ok', customerId: 1, customerType: 2 });
    expect(loginState()).toEqual({ customer_id: 1, rol: 'cliente', token: '1', resetpass: 0 });
    expect(sessionToken()).toBe('s-1');
  });

  const FAILED = unreadable();

  it.each<[string, number, string, object, ReturnType<typeof loginState>]>([
    [
      'ok false',
      200,
      '{"ok":false,"respuesta":"Clave incorrecta"}',
      { kind: 'refused', text: 'Clave incorrecta' },
      NOTHING_WRITTEN,
    ],
    [
      'ok false, status 401',
      401,
      '{"ok":false,"respuesta":"x"}',
      { kind: 'refused', text: 'x' },
      NOTHING_WRITTEN,
    ],
    ['ok false without a text', 200, '{"ok":false}', FAILED, NOTHING_WRITTEN],
    ['no ok', 200, '{"respuesta":"x"}', FAILED, NOTHING_WRITTEN],
    ['ok null', 200, '{"ok":null}', FAILED, NOTHING_WRITTEN],
    ['ok as a text', 200, '{"ok":"true","customer_id":1,"role":"r"}', FAILED, NOTHING_WRITTEN],
    [
      'ok true without resetpass',
      200,
      '{"ok":true,"customer_id":1,"role":"cliente"}',
      FAILED,
      { customer_id: 1, rol: 'cliente', token: '1', resetpass: 1 },
    ],
    [
      'a customer_id sent as 1.0',
      200,
      '{"ok":true,"customer_id":1.0,"role":"cliente","resetpass":0}',
      FAILED,
      NOTHING_WRITTEN,
    ],
    ['a list', 200, '[]', FAILED, NOTHING_WRITTEN],
  ])('on %s comes to %o', async (_, status, body, expected, state) => {
    backend.server.answer(json(body, status));
    expect(await service.login('pw', '1001')).toEqual(expected);
    expect(loginState()).toEqual(state);
  });

  it('fails on a login without the customer type, after storing the login', async () => {
    backend.server.answer(json('{"ok":true,"customer_id":1,"role":"cliente","resetpass":0}'));
    expect(await service.login('pw', '1001')).toEqual(FAILED);
    expect(loginState()).toEqual({ customer_id: 1, rol: 'cliente', token: '1', resetpass: 0 });
  });

  it.each([
    [
      'an HTML page',
      { status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' },
      unreadable(502),
    ],
    ['an empty body', { status: 200, body: '' }, FAILED],
  ])('fails on %s', async (_, canned, expected) => {
    backend.server.answer(canned);
    expect(await service.login('pw', '1001')).toEqual(expected);
    expect(loginState()).toEqual(NOTHING_WRITTEN);
  });

  it('fails when the backend is unreachable', async () => {
    const offline = new UsuarioService({ urlBase: await unreachableUrl() }, prefs);
    expect(await offline.login('pw', '1001')).toEqual({ kind: 'failed', reason: 'offline' });
  });

  it.each([
    ['no session', ''],
    ['a session that is not a text', ',"session":42'],
  ])('keeps the earlier session on a reply with %s', async (_, extra) => {
    await keepSession('earlier');
    backend.server.answer(json(`{"ok":true,"customer_id":1,"role":"r","resetpass":0${extra}}`));
    await service.login('pw', '1001');
    expect(sessionToken()).toBe('earlier');
  });
});

describe('Reset', () => {
  it('sends the id as a number, then stores resetpass and the login marker', async () => {
    backend.server.answer(json('{"ok":true,"resetpass":0,"session":"s-2"}'));
    const outcome = await service.Reset(4, 'nueva123');
    expect(seen(backend.server.requests[0])).toMatchObject({
      method: 'POST',
      path: '/api/user/reset',
      contentType: 'application/json; charset=utf-8',
      body: '{"customer_id":4,"password":"nueva123"}',
    });
    expect(outcome).toEqual({ kind: 'ok' });
    expect([prefs.resetpass, prefs.token, sessionToken()]).toEqual([0, '1', 's-2']);
  });

  it.each([
    ['ok false', json('{"ok":false,"respuesta":"x"}'), { kind: 'refused', text: 'x' }],
    ['no ok', json('{}'), unreadable()],
    ['ok true without resetpass', json('{"ok":true}'), unreadable()],
    ['ok as the text "true", with a text', json('{"ok":"true","respuesta":"x"}'), unreadable()],
    ['a body that is not JSON', { status: 500, body: 'oops' }, unreadable(500)],
  ])('on %s', async (_, canned, expected) => {
    backend.server.answer(canned);
    expect(await service.Reset(4, 'x')).toEqual(expected);
    expect([prefs.resetpass, prefs.token]).toEqual([1, '']);
  });
});

describe('getCliente', () => {
  const profile = (data: string) => `{"ok":true,"data":{${data}}}`;
  const FULL =
    '"id":1,"customer_type_id":2,"name":"Bodega Ñandú","email":"b@x.bo","phone":70123456,' +
    '"photo":"http://img/p.png","velmora_cod":1001,"ci_number":"123","state":true,' +
    '"customer_type":{"id":2,"type":"Mayorista"}';

  function cached(holders: AppHolders) {
    return {
      customertypeid: holders.get(RegistroProvider).customertypeid,
      nombre: prefs.nombre,
      email: prefs.email,
      phone: prefs.phone,
      foto: prefs.foto,
      codigo: prefs.codigo,
      familias: [prefs.familiaA, prefs.familiaB, prefs.familiaC],
    };
  }

  const FULL_CACHED = {
    customertypeid: 2,
    nombre: 'Bodega Ñandú',
    email: 'b@x.bo',
    phone: '70123456',
    foto: 'http://img/p.png',
    codigo: 1001,
    familias: ['40', '40', '20'],
  };

  it('refreshes the cached profile and answers the customer', async () => {
    backend.server.answer(json(profile(FULL)));
    const holders = new AppHolders();
    const cliente = await service.getCliente(holders, 1);
    expect(seen(backend.server.requests[0])).toMatchObject({
      method: 'GET',
      path: '/api/customer/1',
    });
    expect(cached(holders)).toEqual(FULL_CACHED);
    expect(cliente).toEqual(
      correcto(
        new Cliente({
          id: 1,
          velmora_cod: '1001',
          name: 'Bodega Ñandú',
          ci_number: '123',
          photo: 'http://img/p.png',
          type: 'Mayorista',
          state: true,
          phone: '70123456',
          email: 'b@x.bo',
        }),
      ),
    );
  });

  it.each<[number, string[]]>([
    [1, ['30', '30', '40']],
    [2, ['40', '40', '20']],
    [3, ['30', '30', '40']],
    [4, ['A', 'B', 'C']],
  ])('customer type %i gives the family points %p', async (type, familias) => {
    prefs.familiaA = 'A';
    prefs.familiaB = 'B';
    prefs.familiaC = 'C';
    backend.server.answer(
      json(profile(FULL.replace('"customer_type":{"id":2', `"customer_type":{"id":${type}`))),
    );
    const holders = new AppHolders();
    // A type without points of its own is still a customer: the reply is read all the same.
    expect(await service.getCliente(holders, 1)).toMatchObject({ kind: 'ok' });
    expect(cached(holders).familias).toEqual(familias);
  });

  it.each([
    ['a missing name', FULL.replace('"name":"Bodega Ñandú",', '')],
    ['a company code sent as text', FULL.replace('"velmora_cod":1001', '"velmora_cod":"1001"')],
    ['a customer type id of 2.0', FULL.replace('"customer_type_id":2', '"customer_type_id":2.0')],
  ])('fails on %s; the next good reply is what the next start reads', async (_, data) => {
    backend.server.answer(json(profile(data)));
    expect(await service.getCliente(new AppHolders(), 1)).toEqual(unreadable());
    backend.server.answer(json(profile(FULL)));
    const holders = new AppHolders();
    await service.getCliente(holders, 1);
    await prefs.prefs.flush();
    await prefs.initPrefs();
    expect(cached(holders)).toEqual(FULL_CACHED);
  });

  it('fails on a body that is not JSON', async () => {
    backend.server.answer({ status: 404, contentType: 'text/html', body: 'Not found' });
    expect(await service.getCliente(new AppHolders(), 1)).toEqual(unreadable(404));
  });
});

describe('registrarUsuario', () => {
  const cliente = () =>
    Object.assign(
      new Cliente({
        velmora_cod: '2001',
        ci_number: '555',
        name: 'Tienda Ana',
        phone: '70000001',
        email: 'ana@x.bo',
      }),
      { password: 'secreta1' },
    );

  function textFields(body: Buffer): [string, string][] {
    return [
      ...body
        .toString('utf8')
        .matchAll(/name="([^"]+)"(; filename="([^"]*)")?\r\n(?:[^\r\n]+\r\n)*\r\n([^\r]*)/g),
    ].map((m) => [m[1], m[3] === undefined ? m[4] : `file ${m[3]}`]);
  }

  it.each([
    ['with', true],
    ['without', false],
  ])('sends the text fields in order %s a photo', async (_, withPhoto) => {
    const dir = carpetaTemporal('tendalia-');
    const photo = path.join(dir, 'yo.jpg');
    await fs.writeFile(photo, 'JPEG');
    backend.server.answer(json('{"ok":true}'));
    const outcome = await service.registrarUsuario(
      cliente(),
      withPhoto ? { path: photo } : undefined,
    );
    expect(outcome).toEqual({ kind: 'ok', data: undefined });
    const request = backend.server.requests[0];
    expect([request.method, request.path]).toEqual(['POST', '/api/user/create']);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const expected: [string, string][] = [
      ['velmora_cod', '2001'],
      ['ci_number', '555'],
      ['role_id', '1'],
      ['name', 'Tienda Ana'],
      ['phone', '70000001'],
      ['email', 'ana@x.bo'],
      ['password', 'secreta1'],
    ];
    if (withPhoto) expected.push(['archivo', 'file yo.jpg']);
    expect(textFields(request.body)).toEqual(expected);
  });

  it('sends nothing and fails when a required field is missing', async () => {
    const incomplete = cliente();
    incomplete.email = undefined;
    expect(await service.registrarUsuario(incomplete)).toEqual({
      kind: 'failed',
      reason: 'badReply',
    });
    expect(backend.server.requests).toHaveLength(0);
  });

  it.each<[string, Parameters<ByteServer['answer']>[0], object]>([
    [
      'a msg, whatever else',
      json('{"msg":"archivo requerido","ok":true}', 400),
      { kind: 'photoMissing' },
    ],
    [
      'a refusal with a text',
      json('{"ok":false,"respuesta":"CI ya registrado"}', 409),
      { kind: 'refused', text: 'CI ya registrado' },
    ],
    [
      'a refusal with a number for text',
      json('{"ok":false,"respuesta":12}'),
      { kind: 'refused', text: '12' },
    ],
    [
      'the new record',
      json('{"ok":true,"data":{"id":5,"customer_id":9}}'),
      { kind: 'ok', data: { id: expect.anything(), customer_id: expect.anything() } },
    ],
    [
      'refusals field by field',
      json('{"ok":false,"errors":{"email":["usado"]}}', 422),
      { kind: 'fieldErrors' },
    ],
    ['ok false alone', json('{"ok":false}'), { kind: 'failed', reason: 'badReply' }],
    [
      'field refusals without an ok false',
      json('{"errors":{"email":["usado"]}}', 422),
      { kind: 'failed', reason: 'badReply' },
    ],
    ['a null msg and no ok', json('{"msg":null}'), { kind: 'failed', reason: 'badReply' }],
    [
      'an HTML error page',
      { status: 500, contentType: 'text/html', body: '<p>error</p>' },
      unreadable(500),
    ],
  ])('reads %s', async (_, canned, expected) => {
    backend.server.answer(canned);
    expect(await service.registrarUsuario(cliente())).toEqual(expected);
  });
});

describe('PIN', () => {
  it('validarPin puts the PIN as a number to the account', async () => {
    backend.server.answer(json('{"ok":false}', 400));
    expect(await service.validarPin(1234, 12)).toEqual({ kind: 'wrongPin' });
    expect(seen(backend.server.requests[0])).toMatchObject({
      method: 'PUT',
      path: '/api/user/12',
      contentType: 'application/json; charset=utf-8',
      body: '{"pin":1234}',
    });
  });

  it.each([
    ['an error page', { status: 500, contentType: 'text/html', body: '<p>error</p>' }],
    ['a JSON answer', json('{"ok":true}')],
  ])('reenviarPIN is sent on %s, with customer_id unchanged', async (_, canned) => {
    backend.server.answer(canned);
    const record = parseJson('{"id":12,"customer_id":7}') as JsonObject;
    expect(await service.reenviarPIN(record)).toEqual({ kind: 'sent' });
    expect(seen(backend.server.requests[0])).toMatchObject({
      method: 'POST',
      path: '/api/user/renviarPin',
      body: '{"customer_id":7}',
    });
  });

  it.each([
    ['a PIN accepted', json('{"ok":true}'), { kind: 'ok' }],
    [
      'an unreadable answer',
      { status: 502, contentType: 'text/html', body: '<p>' },
      unreadable(502),
    ],
  ])('validarPin reads %s', async (_, canned, expected) => {
    backend.server.answer(canned);
    expect(await service.validarPin(1234, 12)).toEqual(expected);
  });

  it('fails without a backend to reach, for both', async () => {
    const offline = new UsuarioService({ urlBase: await unreachableUrl() }, prefs);
    expect(await offline.reenviarPIN({})).toEqual({ kind: 'failed', reason: 'offline' });
    expect(await offline.validarPin(1234, 12)).toEqual({ kind: 'failed', reason: 'offline' });
  });
});

it.each([
  [
    'a refusal with its text',
    json('{"ok":false,"respuesta":"No existe"}', 404),
    { kind: 'refused', text: 'No existe' },
  ],
  ['a refusal without a text', json('{"ok":false}'), { kind: 'refused', text: null }],
  ['no ok at all', json('{}'), { kind: 'ok' }],
  ['a body that is not JSON', { status: 500, body: 'oops' }, unreadable(500)],
])('recuperarPassword reads %s', async (_, canned, expected) => {
  backend.server.answer(canned);
  expect(await service.recuperarPassword('ana@x.bo')).toEqual(expected);
});

it('recuperarPassword posts the address', async () => {
  backend.server.answer(json('{"ok":true,"respuesta":"Revise su correo"}'));
  expect(await service.recuperarPassword('ana@x.bo')).toEqual({ kind: 'ok' });
  expect(seen(backend.server.requests[0])).toMatchObject({
    method: 'POST',
    path: '/api/user/recover',
    body: '{"email":"ana@x.bo"}',
  });
});

describe('actualizarDatosPerfil', () => {
  const data = { name: 'Ana', email: 'ana@x.bo', phone: '70000001' };

  it('without a photo sends only the JSON update', async () => {
    backend.server.answer(json('{"ok":true}'));
    expect(await service.actualizarDatosPerfil(data, 3)).toEqual({ kind: 'ok' });
    expect(backend.server.requests.map(seen)).toEqual([
      {
        method: 'PUT',
        path: '/api/customer/update/3',
        query: '',
        contentType: 'application/json; charset=utf-8',
        authorization: undefined,
        body: '{"name":"Ana","email":"ana@x.bo","phone":"70000001"}',
      },
    ]);
  });

  it('with a photo sends the photo alone first, then the update', async () => {
    const dir = carpetaTemporal('tendalia-');
    const photo = path.join(dir, 'nueva.png');
    await fs.writeFile(photo, 'PNG');
    backend.server.answer(json('{"ok":true}'));
    await service.actualizarDatosPerfil(data, 3, { path: photo });
    const [first, second] = backend.server.requests;
    expect([first.method, first.path, second.method, second.path]).toEqual([
      'PUT',
      '/api/customer/update/3',
      'PUT',
      '/api/customer/update/3',
    ]);
    const parts = first.body.toString('utf8').match(/; name="[^"]+"/g);
    expect(parts).toEqual(['; name="archivo"']);
    expect(first.body.toString('utf8')).toContain('filename="nueva.png"');
    expect(second.body.toString('utf8')).toBe(
      '{"name":"Ana","email":"ana@x.bo","phone":"70000001"}',
    );
  });

  it.each([
    ['an HTML error page', { status: 413, contentType: 'text/html', body: 'Too large' }, 413],
    ['a refusal in JSON', json('{"ok":false,"respuesta":"Solo se aceptan imágenes"}', 400), 400],
    ['a refusal in JSON on 200', json('{"ok":false,"respuesta":"Solo imágenes"}'), 200],
  ])('sends no update when the photo step gets %s', async (_, canned, status) => {
    const dir = carpetaTemporal('tendalia-');
    const photo = path.join(dir, 'nueva.png');
    await fs.writeFile(photo, 'PNG');
    backend.server.answer(canned);
    expect(await service.actualizarDatosPerfil(data, 3, { path: photo })).toEqual({
      kind: 'failed',
      reason: 'server',
      status,
    });
    expect(backend.server.requests).toHaveLength(1);
  });

  it.each(['null', '[]', '"guardada"', '{}', '{"ok":"false"}'])(
    'takes the photo step answered %s as done and sends the update',
    async (photoReply) => {
      const dir = carpetaTemporal('tendalia-');
      const photo = path.join(dir, 'nueva.png');
      await fs.writeFile(photo, 'PNG');
      backend.server.answer((request) =>
        json(
          request.headers['content-type']?.startsWith('multipart/') ? photoReply : '{"ok":true}',
        ),
      );
      expect(await service.actualizarDatosPerfil(data, 3, { path: photo })).toEqual({ kind: 'ok' });
      expect(backend.server.requests).toHaveLength(2);
    },
  );

  it.each([
    [
      'a refusal',
      json('{"ok":false,"respuesta":"Correo en uso"}', 400),
      { kind: 'refused', text: 'Correo en uso' },
    ],
    [
      'an unreadable answer',
      { status: 502, contentType: 'text/html', body: '<p>' },
      unreadable(502),
    ],
  ])('reads %s of the update', async (_, canned, expected) => {
    backend.server.answer(canned);
    expect(await service.actualizarDatosPerfil(data, 3)).toEqual(expected);
  });
});

it('sends the session to the backend once the login has given one', async () => {
  backend.server.answer(
    json('{"ok":true,"customer_id":1,"role":"r","resetpass":0,"session":"s-3"}'),
  );
  await service.login('pw', '1001');
  backend.server.answer(json('{"ok":true}'));
  await service.actualizarDatosPerfil({ name: 'A', email: 'a', phone: '1' }, 1);
  expect(backend.server.requests.map((r) => r.headers.authorization)).toEqual([
    undefined,
    'Bearer s-3',
  ]);
});

describe('requests made before any login', () => {
  const REGISTRO = Object.assign(
    new Cliente({ velmora_cod: '1', ci_number: '2', name: 'A', phone: '3', email: 'a@b' }),
    { password: 'p' },
  );
  // A session left from an earlier login (a temporary-password login, then a reload) is not
  // theirs: a 401 to them is the backend's answer, and nobody is logged out by it.
  it.each<[string, (s: UsuarioService) => Promise<unknown>, object]>([
    ['login', (s) => s.login('mala', '1004'), { kind: 'refused', text: 'Contraseña incorrecta' }],
    ['registrarUsuario', (s) => s.registrarUsuario(REGISTRO), { kind: 'refused' }],
    ['validarPin', (s) => s.validarPin(1234, 12), { kind: 'wrongPin' }],
    ['reenviarPIN', (s) => s.reenviarPIN({ customer_id: '4' }), { kind: 'sent' }],
    [
      'recuperarPassword',
      (s) => s.recuperarPassword('a@b.bo'),
      { kind: 'refused', text: 'Contraseña incorrecta' },
    ],
  ])('%s carries no session, and its 401 is an ordinary reply', async (_, operation, outcome) => {
    prefs.token = '1';
    await keepSession('left-over');
    backend.server.answer(json('{"ok":false,"respuesta":"Contraseña incorrecta"}', 401));
    expect(await operation(service)).toMatchObject(outcome);
    expect(backend.server.requests.map((r) => r.headers.authorization)).toEqual([undefined]);
    expect({ session: sessionToken(), token: prefs.token }).toEqual({
      session: 'left-over',
      token: '1',
    });
  });
});

describe('outcomes', () => {
  type Operation = (s: UsuarioService) => Promise<unknown>;
  const ANTES_DE_INGRESAR: Record<string, object | undefined> = {
    login: { kind: 'refused', text: 'Su sesión expiró' },
    registrarUsuario: { kind: 'refused', text: 'Su sesión expiró' },
    validarPin: { kind: 'wrongPin' },
    reenviarPIN: { kind: 'sent' },
    recuperarPassword: { kind: 'refused', text: 'Su sesión expiró' },
  };
  const OPERATIONS: [string, Operation, FailureCase[]][] = [
    ['login', (s) => s.login('pw', '1001'), []],
    [
      'Reset',
      (s) => s.Reset(4, 'x'),
      [['a 200 of the wrong types', json('{"ok":true,"resetpass":"0"}'), unreadable()]],
    ],
    ['getCliente', (s) => s.getCliente(new AppHolders(), 1), []],
    [
      'registrarUsuario',
      (s) =>
        s.registrarUsuario(
          Object.assign(
            new Cliente({ velmora_cod: '1', ci_number: '2', name: 'A', phone: '3', email: 'a@b' }),
            { password: 'p' },
          ),
        ),
      [],
    ],
    [
      'validarPin',
      (s) => s.validarPin(1234, 12),
      [['a 200 that is not JSON', { contentType: 'text/plain', body: 'ok' }, unreadable()]],
    ],
    ['reenviarPIN', (s) => s.reenviarPIN({}), []],
    ['recuperarPassword', (s) => s.recuperarPassword('a@b.bo'), []],
    [
      'actualizarDatosPerfil',
      (s) => s.actualizarDatosPerfil({ name: 'A', email: 'a', phone: '1' }, 3),
      [],
    ],
  ];
  for (const [name, operation, own] of OPERATIONS) {
    itFailsOn(backend, (d) => operation(new UsuarioService(d, prefs)), own, {
      title: `${name}: %s`,
      // Every operation but the PIN's resend reads the reply; that one is sent whatever comes back.
      // Those made before any login carry no session, so their 401 is read as any reply.
      instead: {
        ...(name === 'reenviarPIN' ? { 'an HTML error page': { kind: 'sent' } } : {}),
        ...(ANTES_DE_INGRESAR[name]
          ? { '401 to the session in use': ANTES_DE_INGRESAR[name] }
          : {}),
      },
    });
  }
});

describe('the device token', () => {
  type Modules = {
    session: typeof import('../utils/session');
    Service: typeof UsuarioService;
  };
  /** The session and service modules of a fresh run: no device token in memory. */
  async function run(): Promise<Modules> {
    let modules!: Modules;
    await jest.isolateModulesAsync(async () => {
      modules = {
        session: await import('../utils/session'),
        Service: (await import('./usuario_service')).UsuarioService,
      };
      await modules.session.loadSession();
    });
    return modules;
  }
  const DEVICE = 'x-tendalia-dispositivo';
  const sent = () => backend.server.requests.map((r) => r.headers[DEVICE]);
  const LOGIN_OK =
    '{"ok":true,"customer_id":1,"customerType":2,"role":"r","resetpass":0,"session":"s"';

  it('is sent with every later login and reset, across logouts, and with nothing else', async () => {
    const first = await run();
    await first.session.forgetSession();
    const app = new first.Service(backend.datos, prefs);
    backend.server.answer(json(`${LOGIN_OK},"dispositivo":"d-1"}`));
    await app.login('pw', '1001');
    await app.login('pw', '1001');
    app.cerrarSesion();
    backend.server.answer(json('{"ok":false,"respuesta":"Contraseña incorrecta"}', 401));
    await app.login('mala', '1001');

    const again = app;
    backend.server.answer(json(`${LOGIN_OK},"dispositivo":"d-2"}`));
    await again.Reset(1, 'nueva');
    await again.actualizarDatosPerfil({ name: 'A', email: 'a', phone: '1' }, 1);
    await again.login('pw', '1001');
    expect(backend.server.requests.map((r) => r.path)).toEqual([
      '/api/user/login',
      '/api/user/login',
      '/api/user/logout',
      '/api/user/login',
      '/api/user/reset',
      '/api/customer/update/1',
      '/api/user/login',
    ]);
    expect(sent()).toEqual([undefined, 'd-1', undefined, 'd-1', 'd-1', undefined, 'd-2']);
    await first.session.forgetSession();
  });

  it.each([
    ['no token', ''],
    ['a token that is not a text', ',"dispositivo":42'],
    ['an empty token', ',"dispositivo":""'],
  ])('keeps the earlier one, and the login, on a reply with %s', async (_, extra) => {
    const { session, Service } = await run();
    const app = new Service(backend.datos, prefs);
    await session.keepDispositivo('antes');
    backend.server.answer(json(`${LOGIN_OK}${extra}}`));
    expect(await app.login('pw', '1001')).toMatchObject({ kind: 'ok' });
    expect(session.tokenDispositivo()).toBe('antes');
    await session.forgetSession();
  });
});
