import { DatosConstantes } from '../utils/constantes';
import { send } from '../utils/http';
import { FALLIDO, type Fallido } from './resultados';

/** Either way the backend may give a text to show; `failed`: no readable answer. */
export type ResultadoConsulta =
  | { readonly kind: 'sent'; readonly text: string | null }
  | { readonly kind: 'refused'; readonly text: string | null }
  | Fallido;

export class SoporteConsultaService {
  constructor(readonly datos: DatosConstantes = new DatosConstantes()) {}

  async enviarmensajecorreo(idcustomer: number, mensaje: string): Promise<ResultadoConsulta> {
    try {
      const reply = (
        await send('POST', `${this.datos.urlBase}/api/user/enviarmensajecorreosoporte`, {
          body: { json: { idcustomer, mensaje } },
          backend: this.datos,
        })
      ).object();
      const text = typeof reply.respuesta === 'string' ? reply.respuesta : null;
      return reply.ok === true ? { kind: 'sent', text } : { kind: 'refused', text };
    } catch {
      return FALLIDO;
    }
  }
}
