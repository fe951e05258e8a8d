import { LosslessNumber } from 'lossless-json';

import { json, seen, byteServerSuite, itFailsOn, unreadable } from '../testing/byte_server';
import { ProductoServicioVisual } from './objetivo_visual';
import { correcto } from '../utils/resultados';

const backend = byteServerSuite();
const service = () => new ProductoServicioVisual(backend.datos);
const n = (v: string) => new LosslessNumber(v);

it('getVisualColor asks for customer type 1 whatever the customer', async () => {
  backend.server.answer(json('{"data":{"completado":true}}', 404));
  expect(await service().getVisualColor(3)).toEqual(correcto({ completado: true }));
  expect(seen(backend.requests[0])).toMatchObject({
    method: 'GET',
    path: '/api/transactions/check_visibilidad_nuevo/3',
    query: 'customer_type_id=1',
  });
});

describe('getVisibilidad', () => {
  const IMAGES = '["http://img/1.png","http://img/2.png"]';

  it('pads two evaluations to four', async () => {
    backend.server.answer(
      json(
        `{"progress":"80","imagenes":${IMAGES},` +
          '"data":[{"progress":1,"load_number":1},{"progress":0.0,"load_number":2}]}',
      ),
    );
    expect(await service().getVisibilidad(1)).toEqual(
      correcto({
        data: [
          { avance: n('1'), carga: n('1') },
          { avance: n('0.0'), carga: n('2') },
          { avance: n('0'), carga: n('0') },
          { avance: n('0'), carga: n('0') },
        ],
        porcentaje: '80',
        valorporcentaje: 0.8,
        imagenes: ['http://img/1.png', 'http://img/2.png'],
      }),
    );
    expect(seen(backend.requests[0])).toMatchObject({
      method: 'GET',
      path: '/api/visibility/user_visibilidad_imagnes/1',
      query: '',
    });
  });

  it.each<[string, number, number]>([
    ['no evaluations', 0, 4],
    ['five evaluations', 5, 5],
  ])('keeps the count right with %s', async (_, count, expected) => {
    const data = Array.from({ length: count }, () => '{"progress":1,"load_number":1}').join(',');
    backend.server.answer(json(`{"progress":"75","data":[${data}]}`, 500));
    const outcome = await service().getVisibilidad(1);
    if (outcome.kind !== 'ok') throw new Error(`the reply came to ${outcome.reason}`);
    const result = outcome.value;
    expect([result.data.length, result.valorporcentaje, result.imagenes]).toEqual([
      expected,
      0.75,
      null,
    ]);
  });

  it.each([
    ['a progress sent as a number', '{"progress":75,"data":[]}'],
    ['no progress', '{"data":[]}'],
    ['a progress that is not a number', '{"progress":"mucho","data":[]}'],
    ['no data', '{"progress":"75"}'],
    ['an evaluation that is not an object', '{"progress":"75","data":[1]}'],
    ['a body that is not JSON', '<p>80%</p>'],
  ])('fails on %s', async (_, body) => {
    backend.server.answer(json(body));
    expect(await service().getVisibilidad(1)).toEqual(unreadable());
  });
});

itFailsOn(
  backend,
  (datos) => new ProductoServicioVisual(datos).getVisualColor(1),
  [
    ['data that is a list', json('{"data":[]}'), unreadable()],
    ['a body that is not JSON', { contentType: 'text/html', body: '<p>' }, unreadable()],
  ],
  { title: 'getVisualColor: %s' },
);

itFailsOn(backend, (datos) => new ProductoServicioVisual(datos).getVisibilidad(1), [], {
  title: 'getVisibilidad: %s',
});
