import {
  json,
  seen,
  byteServerSuite,
  expectOutcome,
  failureShapes,
  type Shape,
} from '../testing/byte_server';
import { PuntosService } from './Puntos_services';
import { correcto } from './resultados';

const backend = byteServerSuite();

it.each([
  ['350', '350'],
  ['350.0', '350.0'],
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

it.each<[string, Shape, unknown]>([
  ...failureShapes(),
  [
    'a body that is not JSON',
    { contentType: 'text/html', body: '<b>350</b>' },
    { kind: 'failed', reason: 'badReply', status: 200 },
  ],
  ['no data at all', json('{"ok":true}'), { kind: 'failed', reason: 'badReply', status: 200 }],
  [
    'no data, on an error status',
    json('{}', 500),
    { kind: 'failed', reason: 'server', status: 500 },
  ],
  [
    'JSON that is not an object',
    json('[350]'),
    { kind: 'failed', reason: 'badReply', status: 200 },
  ],
])('fails on %s', async (_, shape, expected) => {
  await expectOutcome(
    backend.server,
    shape,
    (datos) => new PuntosService(datos).getPuntos(1, 2),
    expected,
  );
});
