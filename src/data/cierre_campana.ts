import type { AppHolders } from '../providers/app_holders';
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
 * it. The customer type comes from the stored preference, which no operation writes.
 */
export async function recargarCierre(holders: AppHolders): Promise<boolean> {
  try {
    const { cierre, prefs } = servicios();
    await cierre.mostrarCierre(holders, prefs.customer_id, prefs.customer_type_id);
    return true;
  } catch {
    // No message: the rows written before the failure stay, and so does the screen.
    return false;
  }
}
