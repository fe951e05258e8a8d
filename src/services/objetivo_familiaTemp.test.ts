import { Data, Items } from '../models/objetivo_familiaTemp';
import { json, seen, byteServerSuite } from '../testing/byte_server';
import { ProductoServicio } from './objetivo_familiaTemp';

const backend = byteServerSuite();
const service = () => new ProductoServicio(backend.datos);

describe('getFamilaColor', () => {
  it.each([
    ['true', json('{"data":{"completado":true}}'), { completado: true }],
    ['false with status 500', json('{"data":{"completado":false}}', 500), { completado: false }],
    ['absent', json('{"data":{}}'), { completado: null }],
  ])('answers completado %s', async (_, canned, expected) => {
    backend.server.answer(canned);
    expect(await service().getFamilaColor(1, 2)).toEqual(expected);
    expect(seen(backend.requests[0])).toMatchObject({
      method: 'GET',
      path: '/api/transactions/check_familia/1',
      query: 'customer_type_id=2',
    });
  });

  it.each([
    ['no data', '{"ok":true}'],
    ['data that is a list', '{"data":[]}'],
  ])('fails on %s', async (_, body) => {
    backend.server.answer(json(body));
    await expect(service().getFamilaColor(1, 0)).rejects.toThrow();
  });
});

describe('getProductoService', () => {
  const FAMILY =
    '{"id":5,"product_name":"Familia A","points":30,"state":true,' +
    '"items":[{"id":9,"item_name":"Aceite","points":10,"seleccionado":true},{}]}';

  it('reads the families and their products in order', async () => {
    backend.server.answer(json(`{"data":[${FAMILY},{"items":[]}]}`));
    expect(await service().getProductoService(1, 2)).toEqual([
      new Data(5, 'Familia A', 30, [new Items('Aceite', 10, true), new Items()]),
      new Data(undefined, undefined, undefined, []),
    ]);
    expect(seen(backend.requests[0])).toMatchObject({
      path: '/api/transactions/avance_familia/1',
      query: 'customer_type_id=2',
    });
  });

  it('answers an empty list for no families', async () => {
    backend.server.answer(json('{"data":[]}'));
    expect(await service().getProductoService(1, 2)).toEqual([]);
  });

  const families = (family: string) => `{"data":[${family}]}`;

  it.each<[string, string, number, RegExp | string]>([
    ['status 500 with JSON', '{"data":[]}', 500, 'Fallo en la conexion al endpoint'],
    ['status 404 with a page that is not JSON', '<html>', 404, /JSON/],
    ['a family without items', families('{"id":5}'), 200, /items/],
    [
      'points sent as 30.0',
      families(FAMILY.replace('"points":30', '"points":30.0')),
      200,
      /points/,
    ],
    [
      'points sent as "10"',
      families(FAMILY.replace('"points":10', '"points":"10"')),
      200,
      /points/,
    ],
    ['seleccionado sent as 1', families(FAMILY.replace('true}', '1}')), 200, /seleccionado/],
    ['data that is not a list', '{"data":{}}', 200, /data/],
  ])('fails on %s', async (_, body, status, message) => {
    backend.server.answer({ status, contentType: 'application/json', body });
    await expect(service().getProductoService(1, 2)).rejects.toThrow(message);
  });
});
