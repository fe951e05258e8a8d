import { json, seen, byteServerSuite, itFailsOn, unreadable } from '../testing/byte_server';
import { SoporteConsultaService } from './soporte_consulta_service';

const backend = byteServerSuite();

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

itFailsOn(
  backend,
  (datos) => new SoporteConsultaService(datos).enviarmensajecorreo(1, 'x'),
  [
    [
      'an error status with JSON',
      json('{"ok":false,"respuesta":"Mensaje vacío"}', 400),
      { kind: 'refused', text: 'Mensaje vacío' },
    ],
    ['acceptance without a text', json('{"ok":true}'), { kind: 'sent', text: null }],
    [
      'a body that is not JSON',
      { status: 502, contentType: 'text/html', body: '<p>' },
      unreadable(502),
    ],
    ['JSON that is not an object', json('[]'), unreadable()],
    ['a 200 that is not JSON', { contentType: 'text/plain', body: 'enviado' }, unreadable()],
  ],
  { title: 'answers %s' },
);
