import type { ReactNode } from 'react';
import { renderHook, waitFor } from '@testing-library/react-native';

import { billingModel } from '../models/billing_model';
import { AppHolders, HoldersProvider } from '../providers/app_holders';
import { ObjetivoFacturacionProvider } from '../providers/objetivo_facturacion_provider';
import { RegistroProvider } from '../providers/registro_provider';
import { json, startByteServer, unreachableUrl, type ByteServer } from '../testing/byte_server';
import { freshPrefs, pointAppAt } from '../testing/render';
import type { PreferenciasUsuario } from '../utils/preferencias_usuario';
import { guardar } from '../utils/ultimos_datos';
import {
  adelantarInicio,
  useCliente,
  useColoresObjetivos,
  useFacturacion,
  usePuntos,
} from './consultas';
import { FORMAS } from './peticion_guardada';

describe('useFacturacion without network', () => {
  it('fills the billing goal from the kept answer as the request would have', async () => {
    const prefs = await freshPrefs();
    prefs.customer_id = 7;
    const kept = new billingModel(true, null, '7500', '10000');
    await guardar(7, 'facturacion', FORMAS.facturacion.aGuardar(kept));
    pointAppAt(await unreachableUrl());
    const holders = new AppHolders();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <HoldersProvider holders={holders}>{children}</HoldersProvider>
    );
    const { result } = renderHook(() => useFacturacion(), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual(kept));
    expect(result.current.failed?.reason).toBe('offline');
    const objetivo = holders.get(ObjetivoFacturacionProvider);
    expect([objetivo.objetivo, objetivo.progreso, objetivo.porcentaje_facturacion]).toEqual([
      10000, 7500, 75,
    ]);
  });
});

describe('the requests sent ahead of home', () => {
  let primero: ByteServer;
  let otro: ByteServer;
  beforeAll(async () => {
    [primero, otro] = await Promise.all([startByteServer(), startByteServer()]);
  });
  afterAll(() => Promise.all([primero.stop(), otro.stop()]));

  const CLIENTE = 'GET /api/customer/1';
  // Home's other first requests for customer 1 before the profile has given the customer type.
  const RESTO = [
    'GET /api/transactions/getPoints_nuevo/1?customer_type_id=0',
    'POST /api/billing/points',
    'GET /api/transactions/check_familia/1?customer_type_id=0',
    'GET /api/transactions/check_visibilidad_nuevo/1?customer_type_id=1',
  ];
  const DEL_3 = [CLIENTE, ...RESTO].map((r) => r.replace('/1', '/3'));

  const recibidas = (server: ByteServer) =>
    server.requests.map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`).sort();

  type Antes = { prefs: PreferenciasUsuario; enviadas: AppHolders };
  // What changes between the login sending them and home's first build (and the holders home is
  // built with), then every request each backend has had in all.
  it.each<[string, (antes: Antes) => AppHolders | void, string[], string[]]>([
    ['nothing: home takes each one over', () => {}, [CLIENTE, ...RESTO], []],
    [
      'the customer',
      ({ prefs }) => {
        prefs.customer_id = 3;
      },
      [CLIENTE, ...RESTO, ...DEL_3],
      [],
    ],
    [
      "a holder's version: all but the profile, which does not follow it",
      ({ enviadas }) => {
        enviadas.get(RegistroProvider).email = 'otra@tendalia.example';
      },
      [CLIENTE, ...RESTO, ...RESTO],
      [],
    ],
    ['the holders', () => new AppHolders(), [CLIENTE, ...RESTO, CLIENTE, ...RESTO], []],
    ['the backend', () => pointAppAt(otro.url), [CLIENTE, ...RESTO], [CLIENTE, ...RESTO]],
  ])('changed %s', async (_, cambiar, alPrimero, alOtro) => {
    for (const server of [primero, otro]) {
      server.requests.length = 0;
      server.answer(json('{}'));
    }
    const prefs = await freshPrefs();
    prefs.customer_id = 1;
    pointAppAt(primero.url);
    const enviadas = new AppHolders();
    adelantarInicio(enviadas);
    const holders = cambiar({ prefs, enviadas }) ?? enviadas;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <HoldersProvider holders={holders}>{children}</HoldersProvider>
    );
    const { result, unmount } = renderHook(
      () => {
        const { facturacion, familias, visual } = useColoresObjetivos(0);
        return [useCliente(0), usePuntos(0), facturacion, familias, visual];
      },
      { wrapper },
    );
    // Every view has its answer: nothing more goes out.
    await waitFor(() =>
      expect(result.current.every((r) => r.data !== undefined || r.failed !== undefined)).toBe(
        true,
      ),
    );
    await Promise.all([primero.handled(), otro.handled()]);
    expect([recibidas(primero), recibidas(otro)]).toEqual([alPrimero.sort(), alOtro.sort()]);
    unmount();
  });
});
