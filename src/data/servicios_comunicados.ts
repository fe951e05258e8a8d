import { ComunicadoService } from '../services/comunicado_service';
import { PdfService, type PdfResult } from '../services/pdf_service';
import { correcto } from '../utils/resultados';
import { DatosConstantes } from '../utils/constantes';
import { read } from '../utils/json';
import { useRequest } from '../utils/use_request';
import { clienteDeGuardados, FORMAS, useRequestGuardada } from './peticion_guardada';
import { guardar, leer } from '../utils/ultimos_datos';

// The notice screens' requests, apart from `servicios` so that their code stays in the chunk of
// the screens that show them. Both services are stateless, so each request builds its own,
// from the settings as they are when it starts.

/** The notices list, once per opening; the last one is kept for when the network fails. */
export function useComunicados() {
  return useRequestGuardada(
    FORMAS.comunicados,
    () => new ComunicadoService(new DatosConstantes()).getComunicados(),
    [],
  );
}

/** The documents opened last, newest first: those that may open without network. */
export const DOCUMENTOS_GUARDADOS = 20;

async function documentosAbiertos(customerId: number): Promise<string[]> {
  const guardado = await leer(customerId, 'documentos');
  if (guardado === undefined) return [];
  try {
    return read.list(guardado.datos, 'documentos').map((u) => read.text(u, 'documento'));
  } catch {
    return [];
  }
}

async function recordarDocumento(customerId: number, url: string): Promise<void> {
  const antes = await documentosAbiertos(customerId);
  const lista = [url, ...antes.filter((u) => u !== url)].slice(0, DOCUMENTOS_GUARDADOS);
  await guardar(customerId, 'documentos', lista);
}

/**
 * A notice's document. Without network, one opened before is asked for all the same: the web
 * app's worker answers it from its cache. When nothing answers, it is the usual no-connection
 * result (the spinner stays).
 */
export async function cargarDocumento(
  url: string,
  customerId: number | undefined,
): Promise<PdfResult> {
  const result = await new PdfService(new DatosConstantes()).loadPDF(url);
  if (customerId === undefined) return result;
  if (result !== null && result !== 'error') {
    await recordarDocumento(customerId, url);
    return result;
  }
  if (result === 'error' || !(await documentosAbiertos(customerId)).includes(url)) return result;
  const guardado = await new PdfService(new DatosConstantes(), async () => true).loadPDF(url);
  return guardado === 'error' ? null : guardado;
}

/** A notice's document, downloaded again on every visit and whenever the screen changes size. */
export function useDocumento(url: string, width: number, height: number) {
  return useRequest(async () => {
    const result = await cargarDocumento(url, clienteDeGuardados());
    console.log('loadPDF', url, result);
    // The download answers its own three cases, none of them a failure of the request.
    return correcto(result);
  }, [url, width, height]);
}
