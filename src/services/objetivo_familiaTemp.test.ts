import { Data, Items } from '../models/objetivo_familiaTemp';
import {
  json,
  seen,
  byteServerSuite,
  itFailsOn,
  refusedStatus,
  unreadable,
} from '../testing/byte_server';
import { ProductoServicio } from './objetivo_familiaTemp';
import { correcto } from '../utils/resultados';

const backend = byteServerSuite();
const service = () => new ProductoServicio(backend.datos);

describe('getFamilaColor', () => {
  it.each([
    ['true', json('{"data":{"completado":true}}'), { completado: true }],
    ['false with status 500', json('{"data":{"completado":false}}', 500), { completado: false }],
    ['absent', json('{"data":{}}'), { completado: null }],
  ])('answers completado %s', async (_, canned, expected) => {
    backend.server.answer(canned);
    expect(await service().getFamilaColor(1, 2)).toEqual(correcto(expected));
    expect(seen(backend.requests[0])).toMatchObject({
      method: 'GET',
      path: '/api/transactions/check_familia/1',
      query: 'customer_type_id=2',
    });
  });

  itFailsOn(backend, (datos) => new ProductoServicio(datos).getFamilaColor(1, 0), [
    ['no data', json('{"ok":true}'), unreadable()],
    ['data that is a list', json('{"data":[]}'), unreadable()],
    ['a body that is not JSON', { contentType: 'text/html', body: '<p>' }, unreadable()],
  ]);
});

describe('getProductoService', () => {
  const FAMILY =
    '{"id":5,"product_name":"Familia A","points":30,"state":true,' +
    '"items":[{"id":9,"item_name":"Aceite","points":10,"seleccionado":true},{}]}';

  it('reads the families and their products in order', async () => {
    backend.server.answer(json(`{"data":[${FAMILY},{"items":[]}]}`));
    expect(await service().getProductoService(1, 2)).toEqual(
      correcto([
        new Data(5, 'Familia A', 30, [new Items('Aceite', 10, true), new Items()]),
        new Data(undefined, undefined, undefined, []),
      ]),
    );
    expect(seen(backend.requests[0])).toMatchObject({
      path: '/api/transactions/avance_familia/1',
      query: 'customer_type_id=2',
    });
  });

  it('answers an empty list for no families', async () => {
    backend.server.answer(json('{"data":[]}'));
    expect(await service().getProductoService(1, 2)).toEqual(correcto([]));
  });

  const families = (family: string) => `{"data":[${family}]}`;

  itFailsOn(backend, (datos) => new ProductoServicio(datos).getProductoService(1, 2), [
    ['status 500 with JSON', json('{"data":[]}', 500), refusedStatus(500)],
    ['status 201 with JSON', json('{"data":[]}', 201), refusedStatus(201)],
    [
      'status 404 with a page that is not JSON',
      { status: 404, contentType: 'text/html', body: '<html>' },
      unreadable(404),
    ],
    ['a family without items', json(families('{"id":5}')), unreadable()],
    [
      'points sent as 30.0',
      json(families(FAMILY.replace('"points":30', '"points":30.0'))),
      unreadable(),
    ],
    [
      'points sent as "10"',
      json(families(FAMILY.replace('"points":10', '"points":"10"'))),
      unreadable(),
    ],
    ['seleccionado sent as 1', json(families(FAMILY.replace('true}', '1}'))), unreadable()],
    ['data that is not a list', json('{"data":{}}'), unreadable()],
  ]);
});
