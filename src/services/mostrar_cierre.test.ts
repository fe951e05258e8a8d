import { AppHolders } from '../providers/app_holders';
import { MostrarCierreProvider } from '../providers/mostrar_cierre_provider';
import { json, seen, byteServerSuite, itFailsOn, unreadable } from '../testing/byte_server';
import { MostrarCierreService } from './mostrar_cierre';
import { correcto } from '../utils/resultados';

const backend = byteServerSuite();
const service = () => new MostrarCierreService(backend.datos);

const CLOSED =
  '{"fincampana":true,"facturacion":{"falto":"Bs 2500"},"familia":{"falto":"Familia B"},' +
  '"visibilidad":{"falto":"1 evaluación"},"ObjetivoGeneral":false}';

function state(holders: AppHolders) {
  const c = holders.get(MostrarCierreProvider);
  return [c.finCampana, c.faltoFacturacion, c.faltoFamilia, c.faltoVisibilidad, c.objetivoGeneral];
}

/** A holder that has seen an earlier campaign-close result. */
function earlier(): AppHolders {
  const holders = new AppHolders();
  const c = holders.get(MostrarCierreProvider);
  c.faltoFamilia = 'antes';
  c.faltoVisibilidad = 'antes';
  c.objetivoGeneral = true;
  return holders;
}

describe('mostrarCierre', () => {
  it('copies the result field by field, each write notifying', async () => {
    backend.server.answer(json(CLOSED, 500));
    const holders = new AppHolders();
    const seenAtEachWrite: unknown[][] = [];
    holders.get(MostrarCierreProvider).subscribe(() => seenAtEachWrite.push(state(holders)));
    expect(await service().mostrarCierre(holders, 1, 2)).toEqual(correcto(undefined));
    expect(seen(backend.requests[0])).toMatchObject({
      method: 'GET',
      path: '/api/transactions/mostrarCierre/1',
      query: 'customer_type_id=2',
    });
    expect(seenAtEachWrite).toEqual([
      [true, '', '', '', false],
      [true, 'Bs 2500', '', '', false],
      [true, 'Bs 2500', 'Familia B', '', false],
      [true, 'Bs 2500', 'Familia B', '1 evaluación', false],
      [true, 'Bs 2500', 'Familia B', '1 evaluación', false],
    ]);
  });

  it.each<[string, string, unknown[]]>([
    [
      'familia.falto missing',
      CLOSED.replace('{"falto":"Familia B"}', '{}'),
      [true, 'Bs 2500', 'antes', 'antes', true],
    ],
    [
      'fincampana as a text',
      CLOSED.replace('"fincampana":true', '"fincampana":"true"'),
      [false, '', 'antes', 'antes', true],
    ],
    [
      'no facturacion',
      CLOSED.replace('"facturacion":{"falto":"Bs 2500"},', ''),
      [true, '', 'antes', 'antes', true],
    ],
    [
      'ObjetivoGeneral in lower case',
      CLOSED.replace('ObjetivoGeneral', 'objetivogeneral'),
      [true, 'Bs 2500', 'Familia B', '1 evaluación', true],
    ],
    [
      'a falto that is null',
      CLOSED.replace('"1 evaluación"', 'null'),
      [true, 'Bs 2500', 'Familia B', 'antes', true],
    ],
  ])('stops at %s, earlier rows staying written', async (_, body, expected) => {
    backend.server.answer(json(body));
    const holders = earlier();
    expect(await service().mostrarCierre(holders, 1, 2)).toEqual(unreadable());
    expect(state(holders)).toEqual(expected);
  });

  let holders: AppHolders;
  itFailsOn(
    backend,
    (datos) => {
      holders = earlier();
      return new MostrarCierreService(datos).mostrarCierre(holders, 1, 2);
    },
    [
      ['a body that is not JSON', { contentType: 'text/plain', body: 'cerrado' }, unreadable()],
      [
        'an error status with fields of the wrong types',
        json('{"fincampana":1}', 404),
        unreadable(404),
      ],
    ],
    {
      title: 'answers %s with the outcome, the holder unchanged',
      afterwards: () => expect(state(holders)).toEqual([false, '', 'antes', 'antes', true]),
    },
  );
});

describe('UpdateCierre', () => {
  it('posts with no body and completes on a 404 with JSON', async () => {
    backend.server.answer(json('{"ok":false}', 404));
    expect(await service().UpdateCierre(7)).toEqual(correcto(undefined));
    expect(seen(backend.requests[0])).toEqual({
      method: 'POST',
      path: '/api/transactions/updateCierreCustomer/7',
      query: '',
      contentType: undefined,
      authorization: undefined,
      body: '',
    });
  });

  itFailsOn(backend, (datos) => new MostrarCierreService(datos).UpdateCierre(7), [
    [
      'a 404 page that is not JSON',
      { status: 404, contentType: 'text/html', body: 'Not Found' },
      unreadable(404),
    ],
    ['a 200 that is not JSON', { contentType: 'text/plain', body: 'hecho' }, unreadable()],
  ]);
});
