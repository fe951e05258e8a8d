import type { AppHolders } from '../providers/app_holders';
import { sinCasoOlvidado } from '../utils/resultados';
import { servicios } from './servicios';

export type CierreDialog = 'FaltoPoco' | 'MetaCumplida' | null;

/** Which campaign-close dialog the home screen opens, if any. */
export function dialogoDeCierre(cierre: {
  finCampana: boolean;
  objetivoGeneral: boolean;
}): CierreDialog {
  if (!cierre.finCampana) return null;
  return cierre.objetivoGeneral ? 'MetaCumplida' : 'FaltoPoco';
}

/**
 * Asks the backend for the campaign-close result anew; true once `MostrarCierreProvider` holds
 * it. The customer type comes from the stored preference, which no operation writes. On a
 * failure the rows written before it stay, and so does the screen: nothing is shown here, an
 * ended session included (the root has already taken the customer to the login screen).
 */
export async function recargarCierre(holders: AppHolders): Promise<boolean> {
  const { cierre, prefs } = servicios();
  const outcome = await cierre.mostrarCierre(holders, prefs.customer_id, prefs.customer_type_id);
  switch (outcome.kind) {
    case 'ok':
      return true;
    case 'failed':
      return false;
    default:
      return sinCasoOlvidado(outcome);
  }
}
