import { ComunicadoService } from '../services/comunicado_service';
import { PdfService } from '../services/pdf_service';
import { correcto } from '../utils/resultados';
import { DatosConstantes } from '../utils/constantes';
import { useRequest } from '../utils/use_request';

// The notice screens' requests, apart from `servicios` so that their code stays in the chunk of
// the screens that show them. Both services are stateless, so each request builds its own,
// from the settings as they are when it starts.

/** The notices list, once per opening. */
export function useComunicados() {
  return useRequest(() => new ComunicadoService(new DatosConstantes()).getComunicados(), []);
}

/** A notice's document, downloaded again on every visit and whenever the screen changes size. */
export function useDocumento(url: string, width: number, height: number) {
  return useRequest(async () => {
    const result = await new PdfService(new DatosConstantes()).loadPDF(url);
    console.log('loadPDF', url, result);
    // The download answers its own three cases, none of them a failure of the request.
    return correcto(result);
  }, [url, width, height]);
}
