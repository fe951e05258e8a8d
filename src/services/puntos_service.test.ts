import { json, seen, byteServerSuite } from '../testing/byte_server';
import { PuntosService } from './puntos_service';

const backend = byteServerSuite();

it.each([
  ['350', '350'],
  ['350.0', '350.0'],
  ['"350"', '350'],
  ['null', 'null'],
])('answers data %s as the text "%s"', async (data, expected) => {
  backend.server.answer(json(`{"data":${data}}`, 500));
  expect(await new PuntosService(backend.datos).getPuntos(1, 2)).toEqual({ completado: expected });
  expect(seen(backend.requests[0])).toMatchObject({
    method: 'GET',
    path: '/api/transactions/getPoints_nuevo/1',
    query: 'customer_type_id=2',
  });
});

it('fails on a body that is not JSON', async () => {
  backend.server.answer({ contentType: 'text/html', body: '<b>350</b>' });
  await expect(new PuntosService(backend.datos).getPuntos(1, 2)).rejects.toThrow();
});
