import { settings } from '../utils/constantes';

// Imports nothing else: the entry file runs this before the rest of the code is evaluated.

/** A request already on its way, and how to give up on it. */
export type PeticionAdelantada = { respuesta: Promise<Response>; cancelar: () => void };

/**
 * The review flag is the first answer start-up waits for, and its request needs nothing that
 * start-up prepares: sent as soon as the code has arrived, it travels while the rest of the code
 * runs. Start-up reads it in its own step for it, where a failure is handled as any other.
 */
export function adelantarRevision(urlBase: string = settings.apiUrl): PeticionAdelantada {
  const controller = new AbortController();
  const respuesta = fetch(`${urlBase}/api/ios`, { method: 'GET', signal: controller.signal });
  // Read in start-up's step; until then a failure is not yet anybody's to report.
  respuesta.catch(() => undefined);
  return { respuesta, cancelar: () => controller.abort() };
}
