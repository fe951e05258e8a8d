import AsyncStorage from '@react-native-async-storage/async-storage';

import { billingModel } from '../models/billing_model';
import { AppHolders } from '../providers/app_holders';
import { ObjetivoFacturacionProvider } from '../providers/objetivo_facturacion_provider';
import {
  json,
  seen,
  byteServerSuite,
  itFailsOn,
  refusedStatus,
  unreadable,
} from '../testing/byte_server';
import { PreferenciasUsuario } from '../utils/preferencias_usuario';
import { BillingService } from './billing_service';
import { correcto } from '../utils/resultados';

const backend = byteServerSuite();
let service: BillingService;

beforeEach(async () => {
  await AsyncStorage.clear();
  const prefs = new PreferenciasUsuario();
  await prefs.initPrefs();
  prefs.customer_id = 1;
  service = new BillingService(backend.datos, prefs);
});

function figures(holders: AppHolders) {
  const o = holders.get(ObjetivoFacturacionProvider);
  return [o.objetivo, o.progreso, o.porcentaje_facturacion];
}

describe('getFacturacionColor', () => {
  it('posts the stored customer id as a form', async () => {
    backend.server.answer(json('{"ok":false}'));
    expect(await service.getFacturacionColor()).toEqual(correcto({ ok: false }));
    expect(seen(backend.requests[0])).toMatchObject({
      method: 'POST',
      path: '/api/billing/points',
      contentType: 'application/x-www-form-urlencoded; charset=utf-8',
      body: 'customer_id=1',
    });
  });

  it.each([
    ['ok true with status 500', json('{"ok":true}', 500), { ok: true }],
    ['no ok', json('{"total":1}'), { ok: null }],
    ['ok of another type', json('{"ok":"si"}'), { ok: 'si' }],
  ])('answers %s', async (_, canned, expected) => {
    backend.server.answer(canned);
    expect(await service.getFacturacionColor()).toEqual(correcto(expected));
  });

  itFailsOn(backend, (datos) => new BillingService(datos, service.prefs).getFacturacionColor(), [
    [
      'a body that is not JSON',
      { status: 200, contentType: 'text/plain', body: 'ok' },
      unreadable(),
    ],
    ['JSON that is not an object', json('[true]'), unreadable()],
  ]);
});

describe('getBillingService', () => {
  it.each<[string, string, string, number, number, number]>([
    ['7500 of 10000', '7500', '10000', 10000, 7500, 75],
    ['10000 of 8000', '10000', '8000', 8000, 10000, 125],
    ['0 of 5000', '0', '5000', 5000, 0, 0],
    ['texts 12500.5 of "10000"', '12500.5', '"10000"', 10000, 12500.5, 125.005],
    ['above 0 of 0', '10', '0', 0, 10, Infinity],
  ])('%s', async (_, total, objetivo, o, p, pct) => {
    backend.server.answer(
      json(`{"ok":true,"respuesta":"r","total":${total},"objetivo":${objetivo}}`),
    );
    const holders = new AppHolders();
    const model = await service.getBillingService(holders);
    expect(model).toEqual(
      correcto(new billingModel(true, 'r', total.replace(/"/g, ''), objetivo.replace(/"/g, ''))),
    );
    expect(figures(holders)).toEqual([o, p, pct]);
  });

  it('0 of 0 gives not-a-number', async () => {
    backend.server.answer(json('{"total":0,"objetivo":0}'));
    const holders = new AppHolders();
    expect(await service.getBillingService(holders)).toEqual(
      correcto(new billingModel(null, null, '0', '0')),
    );
    expect(figures(holders)[2]).toBeNaN();
  });

  it('fails on status 500 before reading the body, leaving the holder unchanged', async () => {
    backend.server.answer(json('{"ok":true,"total":1,"objetivo":2}', 500));
    const holders = new AppHolders();
    expect(await service.getBillingService(holders)).toEqual(refusedStatus(500));
    expect(figures(holders)).toEqual([0, 0, 0]);
  });

  it.each<[string, string, number[]]>([
    ['an ok that is a text', '{"ok":"true","total":1,"objetivo":2}', [0, 0, 0]],
    ['a respuesta that is a number', '{"respuesta":1,"total":1,"objetivo":2}', [0, 0, 0]],
    ['a missing objetivo', '{"total":1}', [0, 0, 0]],
    ['a missing total', '{"objetivo":2}', [2, 0, 0]],
    ['a total that is not a number', '{"total":"mil","objetivo":2}', [2, 0, 0]],
  ])('fails on %s, keeping earlier writes', async (_, body, state) => {
    backend.server.answer(json(body));
    const holders = new AppHolders();
    expect(await service.getBillingService(holders)).toEqual(unreadable());
    expect(figures(holders)).toEqual(state);
  });

  let holders: AppHolders;
  itFailsOn(
    backend,
    (datos) => {
      holders = new AppHolders();
      return new BillingService(datos, service.prefs).getBillingService(holders);
    },
    [
      ['201 with the figures', json('{"total":1,"objetivo":2}', 201), refusedStatus(201)],
      ['a body that is not JSON', { contentType: 'text/html', body: '<p>ok</p>' }, unreadable()],
      ['figures of the wrong types', json('{"total":[1],"objetivo":{}}'), unreadable()],
    ],
    {
      title: 'answers %s with the outcome, the holder unchanged',
      afterwards: () => expect(figures(holders)).toEqual([0, 0, 0]),
    },
  );
});
