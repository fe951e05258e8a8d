import { Comunicado } from '../models/comunicados_model';
import {
  json,
  seen,
  byteServerSuite,
  itFailsOn,
  refusedStatus,
  unreadable,
} from '../testing/byte_server';
import { ComunicadoService } from './comunicado_service';
import { correcto } from '../utils/resultados';

const backend = byteServerSuite();
const service = () => new ComunicadoService(backend.datos);

it('lists the notices in order', async () => {
  backend.server.answer(
    json(
      '{"data":[{"id":1,"notice_name":"Promo","image":"http://i/1.png","pdf":"http://d/a.pdf",' +
        '"tipo":"pdf","extra":0},{"tipo":"youtube","pdf":"dQw4w9WgXcQ"}]}',
    ),
  );
  expect(await service().getComunicados()).toEqual(
    correcto([
      new Comunicado('Promo', 'http://i/1.png', 'http://d/a.pdf', 'pdf'),
      new Comunicado(undefined, undefined, 'dQw4w9WgXcQ', 'youtube'),
    ]),
  );
  expect(seen(backend.requests[0])).toMatchObject({ method: 'GET', path: '/api/notice/' });
});

// Long lists take the engine's parser unless a number could lose its value or its type.
it.each([
  ['small ids', '1000'],
  ['an id past 2^53 at the end', '9007199254740993'],
])('reads a list of a thousand notices with %s', async (_, lastId) => {
  const records = Array.from(
    { length: 1000 },
    (_, i) =>
      `{"id":${i === 999 ? lastId : i + 1},"notice_name":"Aviso ${i + 1}",` +
      `"image":"http://i/${i + 1}.png","pdf":"http://d/${i + 1}.pdf","tipo":"pdf"}`,
  );
  backend.server.answer(json(`{"data":[${records.join(',')}]}`));
  expect(await service().getComunicados()).toEqual(
    correcto(
      Array.from(
        { length: 1000 },
        (_, i) =>
          new Comunicado(`Aviso ${i + 1}`, `http://i/${i + 1}.png`, `http://d/${i + 1}.pdf`, 'pdf'),
      ),
    ),
  );
});

itFailsOn(
  backend,
  (datos) => new ComunicadoService(datos).getComunicados(),
  [
    ['an empty list', json('{"data":[]}'), correcto([])],
    ['status 500 with valid JSON', json('{"data":[]}', 500), refusedStatus(500)],
    [
      'status 404 with a page',
      { status: 404, contentType: 'text/html', body: '<p>no</p>' },
      refusedStatus(404),
    ],
    ['status 201 with valid JSON', json('{"data":[]}', 201), refusedStatus(201)],
  ],
  { title: 'answers %s' },
);

it.each([
  ['an id that is a text', '{"data":[{"id":"1"}]}'],
  ['an id that is a real', '{"data":[{"id":1.0}]}'],
  ['a title that is a number', '{"data":[{"notice_name":5}]}'],
  ['a record that is not an object', '{"data":["x"]}'],
  ['data that is not a list', '{"data":{}}'],
  ['a body that is not JSON', 'notices'],
])('fails on %s', async (_, body) => {
  backend.server.answer({ contentType: 'application/json', body });
  expect(await service().getComunicados()).toEqual(unreadable());
});
