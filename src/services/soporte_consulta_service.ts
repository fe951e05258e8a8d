import { DatosConstantes } from '../utils/constantes';
import { send } from '../utils/http';
import type { JsonObject } from '../utils/json';

export class SoporteConsultaService {
  constructor(readonly datos: DatosConstantes = new DatosConstantes()) {}

  /** Always an answer of the same shape: on any failure, `ok` false with a fixed text. */
  async enviarmensajecorreo(idcustomer: number, mensaje: string): Promise<JsonObject> {
    try {
      const reply = await send(
        'POST',
        `${this.datos.urlBase}/api/user/enviarmensajecorreosoporte`,
        {
          body: { json: { idcustomer, mensaje } },
          backend: this.datos,
        },
      );
      return reply.object();
    } catch {
      return { ok: false, respuesta: 'Ocurrio un problema en la solicitud' };
    }
  }
}
