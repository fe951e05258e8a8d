import { json, seen, byteServerSuite } from '../testing/byte_server';
import { ClienteService } from './cliente_service';

const backend = byteServerSuite();

it('checks the code and answers the reply whatever the status', async () => {
  backend.server.answer(json('{"ok":false,"respuesta":"Código inválido"}', 404));
  expect(await new ClienteService(backend.datos).getCliente('2001')).toEqual({
    ok: false,
    respuesta: 'Código inválido',
  });
  expect(seen(backend.requests[0])).toMatchObject({
    method: 'GET',
    path: '/api/customer/validate/2001',
    body: '',
  });
});

it('keeps a typed code to one path segment', async () => {
  await new ClienteService(backend.datos).getCliente('20/01?x');
  expect(backend.requests[0]).toMatchObject({
    path: '/api/customer/validate/20%2F01%3Fx',
    query: '',
  });
});

it('fails on a body that is not JSON', async () => {
  backend.server.answer({ contentType: 'text/html', body: '<html>' });
  await expect(new ClienteService(backend.datos).getCliente('2001')).rejects.toThrow();
});
