import AsyncStorage from '@react-native-async-storage/async-storage';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Cliente } from '../models/cliente_model';
import { AppHolders } from '../providers/app_holders';
import { RegistroProvider } from '../providers/registro_provider';
import {
  json,
  seen,
  startByteServer,
  unreachableUrl,
  type ByteServer,
} from '../testing/byte_server';
import type { DatosConstantes } from '../utils/constantes';
import { parseJson, type JsonObject } from '../utils/json';
import { PreferenciasUsuario } from '../utils/preferencias_usuario';
import { forgetSession, keepSession, sessionToken } from '../utils/session';
import { UsuarioService } from './usuario_service';

let server: ByteServer;
let datos: DatosConstantes;
let prefs: PreferenciasUsuario;
let service: UsuarioService;

beforeAll(async () => {
  server = await startByteServer();
  datos = { urlBase: server.url };
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.requests.length = 0;
  await forgetSession();
  await AsyncStorage.clear();
  prefs = new PreferenciasUsuario();
  await prefs.initPrefs();
  service = new UsuarioService(datos, prefs);
});

function loginState() {
  return {
    customer_id: prefs.customer_id,
    rol: prefs.prefs.getString('rol'),
    token: prefs.token,
    resetpass: prefs.resetpass,
  };
}

const NOTHING_WRITTEN = { customer_id: 0, rol: undefined, token: '', resetpass: 1 };

describe('login', () => {
  it('sends the code, the password and the device, then stores the login', async () => {
    prefs.deviceToken = 'fcm-1';
    prefs.deviceType = 'Android';
    server.answer(
      json(
        '{"ok":true,"customer_id":1,"customerType":2,"role":"cliente","resetpass":0,"session":"s-1"}',
      ),
    );
    const reply = await service.login('demo1234', '1001');
    expect(seen(server.requests[0])).toEqual({
      method: 'POST',
      path: '/api/user/login',
      query: '',
      contentType: 'application/json; charset=utf-8',
      authorization: undefined,
      body: '{"username":"1001","password":"demo1234","deviceToken":"fcm-1","deviceType":"Android"}',
    });
    expect(reply).toMatchObject({ ok: true, role: 'cliente' });
    expect(loginState()).toEqual({ customer_id: 1, rol: 'cliente', token: '1', resetpass: 0 });
    expect(sessionToken()).toBe('s-1');
  });

  it.each<[string, number, string, 'the reply' | null, ReturnType<typeof loginState>]>([
    ['ok false', 200, '{"ok":false,"respuesta":"Clave incorrecta"}', 'the reply', NOTHING_WRITTEN],
    ['ok false, status 401', 401, '{"ok":false,"respuesta":"x"}', 'the reply', NOTHING_WRITTEN],
    ['no ok', 200, '{"respuesta":"x"}', null, NOTHING_WRITTEN],
    ['ok null', 200, '{"ok":null}', null, NOTHING_WRITTEN],
    [
      'ok true without resetpass',
      200,
      '{"ok":true,"customer_id":1,"role":"cliente"}',
      null,
      { customer_id: 1, rol: 'cliente', token: '1', resetpass: 1 },
    ],
    [
      'a customer_id sent as 1.0',
      200,
      '{"ok":true,"customer_id":1.0,"role":"cliente","resetpass":0}',
      null,
      NOTHING_WRITTEN,
    ],
    ['a list', 200, '[]', null, NOTHING_WRITTEN],
  ])('on %s answers %s', async (_, status, body, expected, state) => {
    server.answer(json(body, status));
    const reply = await service.login('pw', '1001');
    expect(reply).toEqual(expected === null ? null : parseJson(body));
    expect(loginState()).toEqual(state);
  });

  it.each([
    ['an HTML page', { status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }],
    ['an empty body', { status: 200, body: '' }],
  ])('is null on %s', async (_, canned) => {
    server.answer(canned);
    expect(await service.login('pw', '1001')).toBeNull();
    expect(loginState()).toEqual(NOTHING_WRITTEN);
  });

  it('is null when the backend is unreachable', async () => {
    const offline = new UsuarioService({ urlBase: await unreachableUrl() }, prefs);
    expect(await offline.login('pw', '1001')).toBeNull();
  });

  it.each([
    ['no session', ''],
    ['a session that is not a text', ',"session":42'],
  ])('keeps the earlier session on a reply with %s', async (_, extra) => {
    await keepSession('earlier');
    server.answer(json(`{"ok":true,"customer_id":1,"role":"r","resetpass":0${extra}}`));
    await service.login('pw', '1001');
    expect(sessionToken()).toBe('earlier');
  });
});

describe('Reset', () => {
  it('sends the id as a number, then stores resetpass and the login marker', async () => {
    server.answer(json('{"ok":true,"resetpass":0,"session":"s-2"}'));
    const reply = await service.Reset(4, 'nueva123');
    expect(seen(server.requests[0])).toMatchObject({
      method: 'POST',
      path: '/api/user/reset',
      contentType: 'application/json; charset=utf-8',
      body: '{"customer_id":4,"password":"nueva123"}',
    });
    expect(reply).toEqual({ ok: true, resetpass: expect.anything(), session: 's-2' });
    expect([prefs.resetpass, prefs.token, sessionToken()]).toEqual([0, '1', 's-2']);
  });

  it.each([
    ['ok false', json('{"ok":false,"respuesta":"x"}'), { ok: false, respuesta: 'x' }],
    ['no ok', json('{}'), null],
    ['ok true without resetpass', json('{"ok":true}'), null],
    ['a body that is not JSON', { status: 500, body: 'oops' }, null],
  ])('on %s', async (_, canned, expected) => {
    server.answer(canned);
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

  it('refreshes the cached profile and answers the customer', async () => {
    server.answer(json(profile(FULL)));
    const holders = new AppHolders();
    const cliente = await service.getCliente(holders, 1);
    expect(seen(server.requests[0])).toMatchObject({ method: 'GET', path: '/api/customer/1' });
    expect(cached(holders)).toEqual({
      customertypeid: 2,
      nombre: 'Bodega Ñandú',
      email: 'b@x.bo',
      phone: '70123456',
      foto: 'http://img/p.png',
      codigo: 1001,
      familias: ['40', '40', '20'],
    });
    expect(cliente).toEqual(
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
    server.answer(
      json(profile(FULL.replace('"customer_type":{"id":2', `"customer_type":{"id":${type}`))),
    );
    const holders = new AppHolders();
    await service.getCliente(holders, 1);
    expect(cached(holders).familias).toEqual(familias);
  });

  it.each<[string, string, Partial<ReturnType<typeof cached>>]>([
    [
      'a missing name',
      FULL.replace('"name":"Bodega Ñandú",', ''),
      { customertypeid: 2, nombre: '' },
    ],
    [
      'a company code sent as text',
      FULL.replace('"velmora_cod":1001', '"velmora_cod":"1001"'),
      { foto: 'http://img/p.png', codigo: 0, familias: ['', '', ''] },
    ],
    [
      'a customer type id of 2.0',
      FULL.replace('"customer_type_id":2', '"customer_type_id":2.0'),
      {
        customertypeid: 0,
        nombre: '',
      },
    ],
  ])('fails on %s, keeping the writes before it', async (_, data, state) => {
    server.answer(json(profile(data)));
    const holders = new AppHolders();
    await expect(service.getCliente(holders, 1)).rejects.toThrow();
    expect(cached(holders)).toMatchObject(state);
  });

  it('fails on a body that is not JSON', async () => {
    server.answer({ status: 404, contentType: 'text/html', body: 'Not found' });
    await expect(service.getCliente(new AppHolders(), 1)).rejects.toThrow();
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
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tendalia-'));
    const photo = path.join(dir, 'yo.jpg');
    await fs.writeFile(photo, 'JPEG');
    server.answer(json('{"ok":true}'));
    const reply = await service.registrarUsuario(
      cliente(),
      withPhoto ? { path: photo } : undefined,
    );
    expect(reply).toEqual({ ok: true });
    const request = server.requests[0];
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

  it('sends nothing when a required field is missing', async () => {
    const incomplete = cliente();
    incomplete.email = undefined;
    await expect(service.registrarUsuario(incomplete)).rejects.toThrow(/email/);
    expect(server.requests).toHaveLength(0);
  });

  it('answers an error status by its JSON body', async () => {
    server.answer(json('{"msg":"archivo requerido"}', 400));
    expect(await service.registrarUsuario(cliente())).toEqual({ msg: 'archivo requerido' });
  });
});

describe('PIN', () => {
  it('validarPin puts the PIN as a number to the account', async () => {
    server.answer(json('{"ok":false}', 400));
    expect(await service.validarPin(1234, 12)).toEqual({ ok: false });
    expect(seen(server.requests[0])).toMatchObject({
      method: 'PUT',
      path: '/api/user/12',
      contentType: 'application/json; charset=utf-8',
      body: '{"pin":1234}',
    });
  });

  it.each([
    ['an error page', { status: 500, contentType: 'text/html', body: '<p>error</p>' }],
    ['a JSON answer', json('{"ok":true}')],
  ])('reenviarPIN answers 1 on %s, sending customer_id unchanged', async (_, canned) => {
    server.answer(canned);
    const record = parseJson('{"id":12,"customer_id":7}') as JsonObject;
    expect(await service.reenviarPIN(record)).toBe(1);
    expect(seen(server.requests[0])).toMatchObject({
      method: 'POST',
      path: '/api/user/renviarPin',
      body: '{"customer_id":7}',
    });
  });

  it('reenviarPIN is null when the backend is unreachable', async () => {
    const offline = new UsuarioService({ urlBase: await unreachableUrl() }, prefs);
    expect(await offline.reenviarPIN({})).toBeNull();
  });
});

it('recuperarPassword posts the address and answers the reply', async () => {
  server.answer(json('{"ok":true,"respuesta":"Revise su correo"}'));
  expect(await service.recuperarPassword('ana@x.bo')).toEqual({
    ok: true,
    respuesta: 'Revise su correo',
  });
  expect(seen(server.requests[0])).toMatchObject({
    method: 'POST',
    path: '/api/user/recover',
    body: '{"email":"ana@x.bo"}',
  });
});

describe('actualizarDatosPerfil', () => {
  const data = { name: 'Ana', email: 'ana@x.bo', phone: '70000001' };

  it('without a photo sends only the JSON update', async () => {
    server.answer(json('{"ok":true}'));
    expect(await service.actualizarDatosPerfil(data, 3)).toEqual({ ok: true });
    expect(server.requests.map(seen)).toEqual([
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
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tendalia-'));
    const photo = path.join(dir, 'nueva.png');
    await fs.writeFile(photo, 'PNG');
    server.answer(json('{"ok":true}'));
    await service.actualizarDatosPerfil(data, 3, { path: photo });
    const [first, second] = server.requests;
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
    ['an HTML error page', { status: 413, contentType: 'text/html', body: 'Too large' }],
    ['a refusal in JSON', json('{"ok":false,"respuesta":"Solo se aceptan imágenes"}', 400)],
  ])('sends no update when the photo step gets %s', async (_case, canned) => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tendalia-'));
    const photo = path.join(dir, 'nueva.png');
    await fs.writeFile(photo, 'PNG');
    server.answer(canned);
    await expect(service.actualizarDatosPerfil(data, 3, { path: photo })).rejects.toThrow();
    expect(server.requests).toHaveLength(1);
  });
});

it('sends the session to the backend once the login has given one', async () => {
  server.answer(json('{"ok":true,"customer_id":1,"role":"r","resetpass":0,"session":"s-3"}'));
  await service.login('pw', '1001');
  server.answer(json('{"ok":true}'));
  await service.recuperarPassword('a@b.bo');
  expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer s-3']);
});
