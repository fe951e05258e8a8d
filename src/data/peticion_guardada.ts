import { useMemo, useRef, useState } from 'react';

import { billingModel } from '../models/billing_model';
import { Cliente } from '../models/cliente_model';
import { Comunicado } from '../models/comunicados_model';
import { Data } from '../models/objetivo_familiaTemp';
import type { FacturacionColor } from '../services/billing_service';
import type { Completado } from '../services/objetivo_familiaTemp';
import type { Visibilidad } from '../services/objetivo_visual';
import type { Puntos } from '../services/Puntos_services';
import { member, parseDouble, read, type Json } from '../utils/json';
import { PreferenciasUsuario } from '../utils/preferencias_usuario';
import { SENTIDO_FALLO, type Resultado } from '../utils/resultados';
import { useRequest, type RequestState } from '../utils/use_request';
import { generacionGuardados, guardar, leer, type Seccion } from '../utils/ultimos_datos';

/**
 * How a view's answer is kept: the part of it the view shows, as JSON, and read back with the
 * strict readers (a kept answer that does not read is no kept answer).
 */
export type Forma<T> = {
  readonly seccion: Seccion;
  aGuardar(valor: T): unknown;
  deGuardado(datos: Json): T;
};

/**
 * Bounds of what is kept of the long lists: a few screens of the family dialog (families and
 * products together), of the notices grid and of the reference photos.
 */
export const FILAS_FAMILIAS_GUARDADAS = 300;
export const COMUNICADOS_GUARDADOS = 60;
export const FOTOS_GUARDADAS = 30;

/** The families in order, until their rows (a family's block, then each product) fill the bound. */
function familiasAcotadas(familias: readonly Data[]): Data[] {
  const kept: Data[] = [];
  let filas = 0;
  for (const familia of familias) {
    if (filas >= FILAS_FAMILIAS_GUARDADAS) break;
    const items = familia.items.slice(0, FILAS_FAMILIAS_GUARDADAS - filas - 1);
    kept.push(new Data(familia.id, familia.product_name, familia.points, items));
    filas += 1 + items.length;
  }
  return kept;
}

const completado = (seccion: Seccion): Forma<Completado> => ({
  seccion,
  aGuardar: (v) => v,
  deGuardado: (d) => ({ completado: member(d, 'completado') ?? null }),
});

export const FORMAS = {
  cliente: {
    seccion: 'cliente',
    // What the customer card shows.
    aGuardar: ({ id, name, type, velmora_cod, photo }) => ({ id, name, type, velmora_cod, photo }),
    deGuardado: (d) => {
      const r = read.object(d, 'cliente');
      return new Cliente({
        id: read.optInt(r.id, 'id'),
        name: read.optText(r.name, 'name'),
        type: read.optText(r.type, 'type'),
        velmora_cod: read.optText(r.velmora_cod, 'velmora_cod'),
        photo: read.optText(r.photo, 'photo'),
      });
    },
  } satisfies Forma<Cliente>,
  puntos: {
    seccion: 'puntos',
    aGuardar: (v) => v,
    deGuardado: (d) => ({ completado: read.text(member(d, 'completado'), 'completado') }),
  } satisfies Forma<Puntos>,
  facturacionColor: {
    seccion: 'facturacionColor',
    aGuardar: (v) => v,
    deGuardado: (d) => ({ ok: member(d, 'ok') ?? null }),
  } satisfies Forma<FacturacionColor>,
  familiasColor: completado('familiasColor'),
  visualColor: completado('visualColor'),
  facturacion: {
    seccion: 'facturacion',
    aGuardar: (v) => v,
    deGuardado: (d) => {
      const model = billingModel.fromJson(d);
      // The figures the dialog computes with, as the request reads them.
      parseDouble(model.total);
      parseDouble(model.objetivo);
      return model;
    },
  } satisfies Forma<billingModel>,
  familias: {
    seccion: 'familias',
    aGuardar: familiasAcotadas,
    deGuardado: (d) => read.list(d, 'familias').map(Data.fromJson),
  } satisfies Forma<Data[]>,
  visibilidad: {
    seccion: 'visibilidad',
    aGuardar: ({ data, porcentaje, imagenes }) => ({
      data,
      porcentaje,
      imagenes: Array.isArray(imagenes) ? imagenes.slice(0, FOTOS_GUARDADAS) : imagenes,
    }),
    deGuardado: (d) => {
      const porcentaje = read.text(member(d, 'porcentaje'), 'porcentaje');
      return {
        data: read.list(member(d, 'data'), 'data').map((e) => ({
          avance: member(e, 'avance') ?? null,
          carga: member(e, 'carga') ?? null,
        })),
        porcentaje,
        valorporcentaje: parseDouble(porcentaje) / 100,
        imagenes: member(d, 'imagenes') ?? null,
      };
    },
  } satisfies Forma<Visibilidad>,
  comunicados: {
    seccion: 'comunicados',
    aGuardar: (v) => v.slice(0, COMUNICADOS_GUARDADOS),
    deGuardado: (d) => read.list(d, 'comunicados').map(Comunicado.fromJson),
  } satisfies Forma<Comunicado[]>,
} as const;

/**
 * Whose answers a request keeps: the logged-in customer's. None before the preferences are
 * loaded (a view drawn on its own, as in a test): then nothing is kept or shown.
 */
export function clienteDeGuardados(): number | undefined {
  try {
    return new PreferenciasUsuario().customer_id;
  } catch {
    return undefined;
  }
}

/** This customer's kept answer of a view, read with its form. */
export async function leerGuardado<T>(
  forma: Forma<T>,
  customerId: number,
): Promise<{ valor: T; en: number } | undefined> {
  const guardado = await leer(customerId, forma.seccion);
  if (guardado === undefined) return undefined;
  try {
    return { valor: forma.deGuardado(guardado.datos), en: guardado.en };
  } catch {
    return undefined;
  }
}

export type PeticionGuardada<T> = RequestState<T> & {
  /** When the kept answer shown came (ms since the epoch); undefined while none is shown. */
  guardadoEn: number | undefined;
};

/**
 * `useRequest`, keeping each answer as this customer's last one. When a request fails for want
 * of network (`deRed`) and an answer is kept, the view shows that one instead of its placeholder,
 * marked with its time; the failure stays what the request says (the no-connection dialog and
 * the retry on reconnection go on as ever), and so does every other failure: the placeholder.
 * `alMostrar` runs with a kept answer as it is shown, for what the service would have written.
 */
export function useRequestGuardada<T>(
  forma: Forma<T>,
  start: () => Promise<Resultado<T>>,
  deps: unknown[],
  alMostrar?: (valor: T) => void,
): PeticionGuardada<T> {
  const [guardado, setGuardado] = useState<{ valor: T; en: number }>();
  const ultima = useRef(0);
  const state = useRequest(async () => {
    const esta = ++ultima.current;
    const customerId = clienteDeGuardados();
    const desde = generacionGuardados();
    const outcome = await start();
    if (customerId === undefined) return outcome;
    if (outcome.kind === 'ok') {
      void guardar(customerId, forma.seccion, forma.aGuardar(outcome.value), { desde });
    } else if (SENTIDO_FALLO[outcome.reason].deRed) {
      const kept = await leerGuardado(forma, customerId);
      // Set before the failure is answered: both are drawn together.
      if (esta === ultima.current) {
        setGuardado(kept);
        if (kept !== undefined) alMostrar?.(kept.valor);
      }
    }
    return outcome;
  }, deps);
  const { data, failed, retry } = state;
  const mostrado =
    data === undefined && failed !== undefined && SENTIDO_FALLO[failed.reason].deRed
      ? guardado
      : undefined;
  return useMemo(
    () => ({ data: data ?? mostrado?.valor, failed, retry, guardadoEn: mostrado?.en }),
    [data, failed, retry, mostrado],
  );
}
