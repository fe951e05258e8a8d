import { json, seen, byteServerSuite, itFailsOn, unreadable } from '../testing/byte_server';
import { PuntosService } from './Puntos_services';
import { correcto } from '../utils/resultados';

const backend = byteServerSuite();

it.each([
  ['350', '350'],
  ['350.0', '350.0'],
  ['9007199254740993', '9007199254740993'],
  ['"350"', '350'],
  ['null', 'null'],
])('answers data %s as the text "%s"', async (data, expected) => {
  backend.server.answer(json(`{"data":${data}}`, 500));
  expect(await new PuntosService(backend.datos).getPuntos(1, 2)).toEqual(
    correcto({ completado: expected }),
  );
  expect(seen(backend.requests[0])).toMatchObject({
    method: 'GET',
    path: '/api/transactions/getPoints_nuevo/1',
    query: 'customer_type_id=2',
  });
});

itFailsOn(backend, (datos) => new PuntosService(datos).getPuntos(1, 2), [
  ['a body that is not JSON', { contentType: 'text/html', body: '<b>350</b>' }, unreadable()],
  ['no data at all', json('{"ok":true}'), unreadable()],
  ['no data, on an error status', json('{}', 500), unreadable(500)],
  ['JSON that is not an object', json('[350]'), unreadable()],
]);
