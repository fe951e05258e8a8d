import { Cliente } from '../models/cliente_model';
import { json, seen, byteServerSuite, itFailsOn, unreadable } from '../testing/byte_server';
import { ClienteService } from './cliente_service';

const backend = byteServerSuite();

it('checks the code and gives the customer it belongs to, under the code as typed', async () => {
  backend.server.answer(
    json('{"ok":true,"data":{"id":7,"name":"Tienda Ana","email":"ana@x.bo","velmora_cod":2001}}'),
  );
  const outcome = await new ClienteService(backend.datos).getCliente('2001');
  expect(outcome).toEqual({ kind: 'ok', cliente: expect.any(Cliente) });
  expect(outcome.kind === 'ok' && outcome.cliente).toMatchObject({
    name: 'Tienda Ana',
    email: 'ana@x.bo',
    velmora_cod: '2001',
  });
  expect(seen(backend.requests[0])).toMatchObject({
    method: 'GET',
    path: '/api/customer/validate/2001',
    body: '',
  });
});

it.each([
  [
    'a refusal, whatever the status',
    json('{"ok":false,"respuesta":"Código inválido"}', 404),
    'refused',
  ],
  ['no ok', json('{"data":{}}'), 'refused'],
])('reads %s', async (_, canned, kind) => {
  backend.server.answer(canned);
  expect(await new ClienteService(backend.datos).getCliente('2001')).toMatchObject({ kind });
});

itFailsOn(
  backend,
  (datos) => new ClienteService(datos).getCliente('2001'),
  [
    ['a body that is not JSON', { contentType: 'text/html', body: '<html>' }, unreadable()],
    ['ok without a record', json('{"ok":true,"data":[]}'), unreadable()],
    ['JSON that is not an object', json('"ok"'), unreadable()],
  ],
  {
    // Checked before any login, with no session: its 401 is a refusal like any other status.
    instead: { '401 to the session in use': { kind: 'refused', text: 'Su sesión expiró' } },
  },
);

it('keeps a typed code to one path segment', async () => {
  await new ClienteService(backend.datos).getCliente('20/01?x');
  expect(backend.requests[0]).toMatchObject({
    path: '/api/customer/validate/20%2F01%3Fx',
    query: '',
  });
});
