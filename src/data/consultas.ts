import { useMemo } from 'react';

import { useHolderVersion, useHolders } from '../providers/app_holders';
import { ObjetivoFacturacionProvider } from '../providers/objetivo_facturacion_provider';
import { RegistroProvider } from '../providers/registro_provider';
import { parseDouble } from '../utils/json';
import { FORMAS, useRequestGuardada } from './peticion_guardada';
import { servicios } from './servicios';

// Every request a screen shows, with what makes it run again. A holder's version changes when a service fills it, so a
// section that depends on what another section's request wrote fetches again after it.
// The requests are sent in the order the hooks are called, the order the sections are drawn.

// `generation` counts the builds of the home screen: a pull to refresh starts the next, and every
// section's requests run again.
// Each keeps its last answer, shown in its place when the network fails (`useRequestGuardada`).

/** The home screen's profile card; refreshes the cached profile as it loads. */
export function useCliente(generation: number) {
  const holders = useHolders();
  return useRequestGuardada(
    FORMAS.cliente,
    () => {
      const { usuario, prefs } = servicios();
      return usuario.getCliente(holders, prefs.customer_id);
    },
    [generation],
  );
}

/** The customer's points: the customer type comes from the profile request. */
export function usePuntos(generation: number) {
  const holders = useHolders();
  const registroVersion = useHolderVersion(RegistroProvider);
  return useRequestGuardada(
    FORMAS.puntos,
    () => {
      const { puntos, prefs } = servicios();
      return puntos.getPuntos(prefs.customer_id, holders.get(RegistroProvider).customertypeid);
    },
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
    () => servicios().billing.getFacturacionColor(),
    triggers,
  );
  const familias = useRequestGuardada(
    FORMAS.familiasColor,
    () => {
      const { familia, prefs } = servicios();
      return familia.getFamilaColor(
        prefs.customer_id,
        holders.get(RegistroProvider).customertypeid,
      );
    },
    triggers,
  );
  const visual = useRequestGuardada(
    FORMAS.visualColor,
    () => {
      const { visual, prefs } = servicios();
      return visual.getVisualColor(prefs.customer_id);
    },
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
