import { useMemo } from 'react';

import type { Cliente } from '../models/cliente_model';
import { useHolderVersion, useHolders, type AppHolders } from '../providers/app_holders';
import { ObjetivoFacturacionProvider } from '../providers/objetivo_facturacion_provider';
import { RegistroProvider } from '../providers/registro_provider';
import type { FacturacionColor } from '../services/billing_service';
import type { Completado } from '../services/objetivo_familiaTemp';
import type { Puntos } from '../services/Puntos_services';
import { parseDouble } from '../utils/json';
import type { Resultado } from '../utils/resultados';
import { FORMAS, useRequestGuardada } from './peticion_guardada';
import { servicios, type Servicios } from './servicios';

// Every request a screen shows, with what makes it run again. A holder's version changes when a service fills it, so a
// section that depends on what another section's request wrote fetches again after it.
// The requests are sent in the order the hooks are called, the order the sections are drawn.

// `generation` counts the builds of the home screen: a pull to refresh starts the next, and every
// section's requests run again.
// Each keeps its last answer, shown in its place when the network fails (`useRequestGuardada`).

/**
 * One of home's first requests as its view would send it now: `con` names everything it is
 * sent with and every change that would make the view send it again (the holders' versions).
 */
type Peticion<T> = { con: string; enviar: () => Promise<Resultado<T>> };

function versiones(holders: AppHolders): string {
  const registro = holders.get(RegistroProvider).getVersion();
  return `${registro} ${holders.get(ObjetivoFacturacionProvider).getVersion()}`;
}

/** Home's first requests, in the order the screen sends them. */
const INICIO = {
  cliente(holders: AppHolders): Peticion<Cliente> {
    const { usuario, prefs } = servicios();
    const id = prefs.customer_id;
    return { con: `${id}`, enviar: () => usuario.getCliente(holders, id) };
  },
  puntos(holders: AppHolders): Peticion<Puntos> {
    const { puntos, prefs } = servicios();
    const id = prefs.customer_id;
    const tipo = holders.get(RegistroProvider).customertypeid;
    return { con: `${id} ${tipo} ${versiones(holders)}`, enviar: () => puntos.getPuntos(id, tipo) };
  },
  facturacionColor(holders: AppHolders): Peticion<FacturacionColor> {
    const { billing, prefs } = servicios();
    return {
      con: `${prefs.customer_id} ${versiones(holders)}`,
      enviar: () => billing.getFacturacionColor(),
    };
  },
  familiasColor(holders: AppHolders): Peticion<Completado> {
    const { familia, prefs } = servicios();
    const id = prefs.customer_id;
    const tipo = holders.get(RegistroProvider).customertypeid;
    return {
      con: `${id} ${tipo} ${versiones(holders)}`,
      enviar: () => familia.getFamilaColor(id, tipo),
    };
  },
  visualColor(holders: AppHolders): Peticion<Completado> {
    const { visual, prefs } = servicios();
    const id = prefs.customer_id;
    return { con: `${id} ${versiones(holders)}`, enviar: () => visual.getVisualColor(id) };
  },
};

type Seccion = keyof typeof INICIO;

/** The requests sent ahead of home, for the holders and services they were sent with. */
let adelantadas:
  | {
      holders: AppHolders;
      servicios: Servicios;
      peticiones: Map<Seccion, { con: string; peticion: Promise<Resultado<unknown>> }>;
    }
  | undefined;

/**
 * Sends home's first requests now, as the screen's first build would, for that build to take
 * over: the login calls it once the campaign close has answered, so that they do not wait for
 * the navigation and home's first drawing. Nothing is sent twice: each view takes its request
 * once, and only if it would send exactly that one (same values, no holder notified since).
 */
export function adelantarInicio(holders: AppHolders): void {
  const peticiones = new Map<Seccion, { con: string; peticion: Promise<Resultado<unknown>> }>();
  for (const seccion of Object.keys(INICIO) as Seccion[]) {
    const { con, enviar } = INICIO[seccion](holders);
    peticiones.set(seccion, { con, peticion: enviar() });
  }
  adelantadas = { holders, servicios: servicios(), peticiones };
}

/** The request sent ahead for this view if it is the one the view would send, else a new one. */
function tomarOEnviar<T>(holders: AppHolders, seccion: Seccion, peticion: Peticion<T>) {
  const hecha = adelantadas?.peticiones.get(seccion);
  if (hecha === undefined) return peticion.enviar();
  adelantadas!.peticiones.delete(seccion);
  const suya = adelantadas!.holders === holders && adelantadas!.servicios === servicios();
  return suya && hecha.con === peticion.con
    ? (hecha.peticion as Promise<Resultado<T>>)
    : peticion.enviar();
}

/** The home screen's profile card; refreshes the cached profile as it loads. */
export function useCliente(generation: number) {
  const holders = useHolders();
  return useRequestGuardada(
    FORMAS.cliente,
    () => tomarOEnviar(holders, 'cliente', INICIO.cliente(holders)),
    [generation],
  );
}

/** The customer's points: the customer type comes from the profile request. */
export function usePuntos(generation: number) {
  const holders = useHolders();
  const registroVersion = useHolderVersion(RegistroProvider);
  return useRequestGuardada(
    FORMAS.puntos,
    () => tomarOEnviar(holders, 'puntos', INICIO.puntos(holders)),
    [generation, registroVersion],
  );
}

/**
 * The three goal cards' colours, in the order the cards are drawn. They follow the profile
 * (customer type) and the billing dialog (which refreshes the billing goal).
 */
export function useColoresObjetivos(generation: number) {
  const holders = useHolders();
  const registroVersion = useHolderVersion(RegistroProvider);
  const facturacionVersion = useHolderVersion(ObjetivoFacturacionProvider);
  const triggers = [generation, registroVersion, facturacionVersion];
  const facturacion = useRequestGuardada(
    FORMAS.facturacionColor,
    () => tomarOEnviar(holders, 'facturacionColor', INICIO.facturacionColor(holders)),
    triggers,
  );
  const familias = useRequestGuardada(
    FORMAS.familiasColor,
    () => tomarOEnviar(holders, 'familiasColor', INICIO.familiasColor(holders)),
    triggers,
  );
  const visual = useRequestGuardada(
    FORMAS.visualColor,
    () => tomarOEnviar(holders, 'visualColor', INICIO.visualColor(holders)),
    triggers,
  );
  // One object while none of the three changes, so that the panel is not built again for nothing.
  return useMemo(() => ({ facturacion, familias, visual }), [facturacion, familias, visual]);
}

export type ColoresObjetivos = ReturnType<typeof useColoresObjetivos>;

/**
 * The billing dialog's figures, once per opening; it fills `ObjetivoFacturacionProvider`, and a
 * kept answer fills it as the request would have.
 */
export function useFacturacion() {
  const holders = useHolders();
  return useRequestGuardada(
    FORMAS.facturacion,
    () => servicios().billing.getBillingService(holders),
    [],
    (model) => {
      const objetivo = holders.get(ObjetivoFacturacionProvider);
      objetivo.objetivo = parseDouble(model.objetivo);
      objetivo.progreso = parseDouble(model.total);
      objetivo.porcentaje_facturacion = (objetivo.progreso * 100) / objetivo.objetivo;
    },
  );
}

/** The family dialog's list, again whenever the customer type changes. */
export function useAvanceFamilias(customerTypeId: number) {
  return useRequestGuardada(
    FORMAS.familias,
    () => {
      const { familia, prefs } = servicios();
      return familia.getProductoService(prefs.customer_id, customerTypeId);
    },
    [customerTypeId],
  );
}

/** The visibility dialog's evaluations, once per opening. */
export function useVisibilidad() {
  return useRequestGuardada(
    FORMAS.visibilidad,
    () => {
      const { visual, prefs } = servicios();
      return visual.getVisibilidad(prefs.customer_id);
    },
    [],
  );
}
