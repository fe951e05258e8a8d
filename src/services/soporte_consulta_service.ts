import { DatosConstantes } from '../utils/constantes';
import { pedir } from '../utils/http';
import { rechazado, type Fallo, type Rechazado } from '../utils/resultados';

/** Either way the backend may give a text to show; `failed`: no readable answer. */
export type ResultadoConsulta =
  { readonly kind: 'sent'; readonly text: string | null } | Rechazado | Fallo;

export class SoporteConsultaService {
  constructor(readonly datos: DatosConstantes = new DatosConstantes()) {}

  enviarmensajecorreo(idcustomer: number, mensaje: string): Promise<ResultadoConsulta> {
    return pedir(
      'POST',
      `${this.datos.urlBase}/api/user/enviarmensajecorreosoporte`,
      { body: { json: { idcustomer, mensaje } }, backend: this.datos },
      (r): ResultadoConsulta => {
        const reply = r.object();
        const text = typeof reply.respuesta === 'string' ? reply.respuesta : null;
        return reply.ok === true ? { kind: 'sent', text } : rechazado(text);
      },
    );
  }
}
