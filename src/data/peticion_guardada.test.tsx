import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { LosslessNumber } from 'lossless-json';

import { billingModel } from '../models/billing_model';
import { Cliente } from '../models/cliente_model';
import { Comunicado } from '../models/comunicados_model';
import { Data, Items } from '../models/objetivo_familiaTemp';
import { appTurns } from '../testing/byte_server';
import { freshPrefs } from '../testing/render';
import { correcto, fallo, type MotivoFallo, type Resultado } from '../utils/resultados';
import {
  COMUNICADOS_GUARDADOS,
  FILAS_FAMILIAS_GUARDADAS,
  FORMAS,
  FOTOS_GUARDADAS,
  leerGuardado,
  useRequestGuardada,
  type Forma,
} from './peticion_guardada';
import { borrarUltimosDatos, guardar, leer } from '../utils/ultimos_datos';

const CLIENTE = 7;
const AYER = new Date(2025, 0, 3, 18, 20).getTime();

beforeEach(async () => {
  const prefs = await freshPrefs();
  prefs.customer_id = CLIENTE;
});

/** The hook over a request that answers each outcome of `outcomes` in turn, one per retry. */
function conPeticion<T>(forma: Forma<T>, outcomes: Resultado<T>[]) {
  let n = 0;
  const start = jest.fn(async () => outcomes[Math.min(n++, outcomes.length - 1)]);
  const alMostrar = jest.fn();
  const hook = renderHook(() => useRequestGuardada(forma, start, [], alMostrar));
  return { ...hook, start, alMostrar };
}

describe('useRequestGuardada', () => {
  it.each<[MotivoFallo, boolean]>([
    ['offline', true],
    ['timeout', true],
    ['server', false],
    ['badReply', false],
    ['rateLimited', false],
    ['sessionEnded', false],
  ])('a request that fails as %s shows the kept answer: %s', async (reason, shown) => {
    await guardar(CLIENTE, 'puntos', { completado: '350' }, { en: AYER });
    const { result, alMostrar } = conPeticion(FORMAS.puntos, [fallo(reason)]);
    await waitFor(() => expect(result.current.failed?.reason).toBe(reason));
    // The failure stays what the request said: the no-connection dialog and the retries read it.
    expect(result.current.data).toEqual(shown ? { completado: '350' } : undefined);
    expect(result.current.guardadoEn).toBe(shown ? AYER : undefined);
    expect(alMostrar.mock.calls).toEqual(shown ? [[{ completado: '350' }]] : []);
  });

  it('keeps an answer with its time, and a fresh answer replaces the kept one on the retry', async () => {
    await guardar(CLIENTE, 'puntos', { completado: '350' }, { en: AYER });
    const { result, start } = conPeticion(FORMAS.puntos, [
      fallo('offline'),
      correcto({ completado: '420' }),
    ]);
    await waitFor(() => expect(result.current.guardadoEn).toBe(AYER));
    const antes = Date.now();
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.data).toEqual({ completado: '420' }));
    expect(result.current.guardadoEn).toBeUndefined();
    expect(result.current.failed).toBeUndefined();
    expect(start).toHaveBeenCalledTimes(2);
    await waitFor(async () => expect((await leer(CLIENTE, 'puntos'))?.datos).toBeDefined());
    const kept = await leerGuardado(FORMAS.puntos, CLIENTE);
    expect(kept?.valor).toEqual({ completado: '420' });
    expect(kept?.en).toBeGreaterThanOrEqual(antes);
  });

  it("shows only this customer's answers, and none once the store is cleared", async () => {
    await guardar(CLIENTE + 1, 'puntos', { completado: '999' }, { en: AYER });
    const otro = conPeticion(FORMAS.puntos, [fallo('offline')]);
    await waitFor(() => expect(otro.result.current.failed?.reason).toBe('offline'));
    expect(otro.result.current.data).toBeUndefined();

    await guardar(CLIENTE, 'puntos', { completado: '350' }, { en: AYER });
    await borrarUltimosDatos();
    const propio = conPeticion(FORMAS.puntos, [fallo('offline')]);
    await waitFor(() => expect(propio.result.current.failed?.reason).toBe('offline'));
    expect(propio.result.current.data).toBeUndefined();
  });

  it('shows nothing kept for a request that a newer one has replaced', async () => {
    await guardar(CLIENTE, 'puntos', { completado: '350' }, { en: AYER });
    const answers: ((r: Resultado<{ completado: string }>) => void)[] = [];
    const start = () => new Promise<Resultado<{ completado: string }>>((r) => answers.push(r));
    const alMostrar = jest.fn();
    const { result, rerender } = renderHook(
      ({ tipo }: { tipo: number }) => useRequestGuardada(FORMAS.puntos, start, [tipo], alMostrar),
      { initialProps: { tipo: 1 } },
    );
    rerender({ tipo: 2 });
    expect(answers).toHaveLength(2);
    await act(async () => answers[1](correcto({ completado: '420' })));
    await act(async () => answers[0](fallo('offline')));
    // Time enough for the replaced request to have read the store.
    await act(() => appTurns());
    await waitFor(async () => expect((await leer(CLIENTE, 'puntos'))?.en).not.toBe(AYER));
    expect(result.current.data).toEqual({ completado: '420' });
    expect(alMostrar).not.toHaveBeenCalled();
  });

  it('does not keep the answer of a request that started before the store was cleared', async () => {
    let answer: (r: Resultado<{ completado: string }>) => void = () => undefined;
    const start = () => new Promise<Resultado<{ completado: string }>>((r) => (answer = r));
    const { result } = renderHook(() => useRequestGuardada(FORMAS.puntos, start, []));
    await borrarUltimosDatos();
    await act(async () => answer(correcto({ completado: '350' })));
    expect(result.current.data).toEqual({ completado: '350' });
    expect(await leer(CLIENTE, 'puntos')).toBeUndefined();
  });
});

const familias = (n: number, productos: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new Data(
        i + 1,
        `Familia ${i + 1}`,
        10,
        [...Array(productos).keys()].map(
          (j) => new Items(`Producto ${i + 1}.${j + 1}`, 5, j === 0),
        ),
      ),
  );

describe('what each view keeps, read back as it showed it', () => {
  const visibilidad = {
    data: [
      { avance: new LosslessNumber('1'), carga: new LosslessNumber('2') },
      { avance: new LosslessNumber('0.5'), carga: null },
    ],
    porcentaje: '75.5',
    valorporcentaje: 0.755,
    imagenes: ['http://127.0.0.1:9/a.png', 'http://127.0.0.1:9/b.png'],
  };
  it.each<[string, Forma<unknown>, unknown, unknown]>([
    [
      'the customer card: only what it shows',
      FORMAS.cliente as Forma<unknown>,
      new Cliente({
        id: 1,
        name: 'Bodega Doña Inés',
        type: 'Mayorista',
        velmora_cod: '1001',
        photo: 'http://127.0.0.1:9/p.png',
        email: 'dona.ines@tendalia.example',
        phone: '70012345',
      }),
      new Cliente({
        id: 1,
        name: 'Bodega Doña Inés',
        type: 'Mayorista',
        velmora_cod: '1001',
        photo: 'http://127.0.0.1:9/p.png',
      }),
    ],
    ['the points', FORMAS.puntos as Forma<unknown>, { completado: '350' }, undefined],
    [
      'a billing flag that is no boolean',
      FORMAS.facturacionColor as Forma<unknown>,
      { ok: null },
      undefined,
    ],
    [
      'a family flag of 1, not true',
      FORMAS.familiasColor as Forma<unknown>,
      { completado: new LosslessNumber('1') },
      undefined,
    ],
    ['a visibility flag', FORMAS.visualColor as Forma<unknown>, { completado: true }, undefined],
    [
      'the billing figures, a real kept as written',
      FORMAS.facturacion as Forma<unknown>,
      new billingModel(true, null, '12500.5', '10000'),
      undefined,
    ],
    ['the families', FORMAS.familias as Forma<unknown>, familias(3, 2), undefined],
    [
      'the visibility, numbers as written',
      FORMAS.visibilidad as Forma<unknown>,
      visibilidad,
      undefined,
    ],
    [
      'the notices',
      FORMAS.comunicados as Forma<unknown>,
      [new Comunicado('Catálogo', 'http://127.0.0.1:9/c.png', 'http://127.0.0.1:9/c.pdf', 'pdf')],
      undefined,
    ],
  ])('%s', async (_, forma, valor, leido) => {
    await guardar(CLIENTE, forma.seccion, forma.aGuardar(valor), { en: AYER });
    expect(await leerGuardado(forma, CLIENTE)).toEqual({ valor: leido ?? valor, en: AYER });
  });

  it.each<[string, Forma<unknown>, unknown, (valor: unknown) => number]>([
    [
      'families: whole ones first, then the rows that fit',
      FORMAS.familias as Forma<unknown>,
      familias(400, 3),
      (v) => (v as Data[]).reduce((filas, f) => filas + 1 + f.items.length, 0),
    ],
    [
      'notices',
      FORMAS.comunicados as Forma<unknown>,
      Array.from({ length: 500 }, (_, i) => new Comunicado(`N${i}`, 'i', `p${i}`, 'pdf')),
      (v) => (v as unknown[]).length,
    ],
    [
      'reference photos',
      FORMAS.visibilidad as Forma<unknown>,
      { ...visibilidad, imagenes: Array.from({ length: 300 }, (_, i) => `http://h/${i}.png`) },
      (v) => (v as { imagenes: unknown[] }).imagenes.length,
    ],
  ])('keeps a bounded part of long lists: %s', async (_, forma, valor, tamano) => {
    await guardar(CLIENTE, forma.seccion, forma.aGuardar(valor));
    const kept = await leerGuardado(forma, CLIENTE);
    const bound = { familias: FILAS_FAMILIAS_GUARDADAS, comunicados: COMUNICADOS_GUARDADOS }[
      forma.seccion as string
    ];
    expect(tamano(kept?.valor)).toBe(bound ?? FOTOS_GUARDADAS);
    // In the order they came.
    if (forma.seccion === 'familias') {
      const list = kept?.valor as Data[];
      expect(list[0]).toEqual((valor as Data[])[0]);
      expect(list.at(-1)?.product_name).toBe('Familia 75');
    }
  });

  const cortada = (familia: Data, productos: number) =>
    new Data(familia.id, familia.product_name, familia.points, familia.items.slice(0, productos));
  const [larga, otra] = familias(2, FILAS_FAMILIAS_GUARDADAS + 100);
  const [corta] = familias(1, 3);
  it.each<[string, Data[], Data[]]>([
    ['first', [larga, otra], [cortada(larga, FILAS_FAMILIAS_GUARDADAS - 1)]],
    // The short family's 4 rows and the long one's own row leave it 295 products.
    ['after a short one', [corta, larga], [corta, cortada(larga, FILAS_FAMILIAS_GUARDADAS - 5)]],
  ])(
    'keeps of a family longer than the bound, %s, the products that fit beside its row',
    async (_, lista, guardadas) => {
      await guardar(CLIENTE, 'familias', FORMAS.familias.aGuardar(lista));
      const kept = await leerGuardado(FORMAS.familias, CLIENTE);
      expect(kept?.valor).toEqual(guardadas);
    },
  );

  it.each([
    ['not JSON', '{"en":1,'],
    ['without its time', '{"datos":{"completado":"350"}}'],
    ['of another shape', '{"en":1,"datos":{"completado":350}}'],
  ])('a kept answer %s is no kept answer', async (_, text) => {
    await AsyncStorage.setItem(`tendalia.ultimos.${CLIENTE}.puntos`, text);
    expect(await leerGuardado(FORMAS.puntos, CLIENTE)).toBeUndefined();
  });
});
