import { json, seen, unreachableUrl, byteServerSuite } from '../testing/byte_server';
import { SoporteConsultaService } from './soporte_consulta_service';

const backend = byteServerSuite();
const FAILED = { kind: 'failed' };

it('posts the customer id as a number and the message as typed', async () => {
  backend.server.answer(json('{"ok":true,"respuesta":"Mensaje enviado"}'));
  const answer = await new SoporteConsultaService(backend.datos).enviarmensajecorreo(
    1,
    '¿Cómo canjeo mis puntos?',
  );
  expect(answer).toEqual({ kind: 'sent', text: 'Mensaje enviado' });
  expect(seen(backend.requests[0])).toMatchObject({
    method: 'POST',
    path: '/api/user/enviarmensajecorreosoporte',
    contentType: 'application/json; charset=utf-8',
    body: '{"idcustomer":1,"mensaje":"¿Cómo canjeo mis puntos?"}',
  });
});

it.each([
  [
    'an error status with JSON',
    json('{"ok":false,"respuesta":"Mensaje vacío"}', 400),
    { kind: 'refused', text: 'Mensaje vacío' },
  ],
  ['acceptance without a text', json('{"ok":true}'), { kind: 'sent', text: null }],
  ['a body that is not JSON', { status: 502, contentType: 'text/html', body: '<p>' }, FAILED],
  ['JSON that is not an object', json('[]'), FAILED],
])('answers %s', async (_, canned, expected) => {
  backend.server.answer(canned);
  expect(await new SoporteConsultaService(backend.datos).enviarmensajecorreo(1, 'x')).toEqual(
    expected,
  );
});

it('fails when the server is unreachable', async () => {
  const service = new SoporteConsultaService({ urlBase: await unreachableUrl() });
  expect(await service.enviarmensajecorreo(1, 'x')).toEqual(FAILED);
});
