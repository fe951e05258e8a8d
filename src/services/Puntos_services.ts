import { DatosConstantes } from '../utils/constantes';
import { pedir } from '../utils/http';
import { member, textoDeJson } from '../utils/json';
import { correcto, type Resultado } from '../utils/resultados';

/** `completado` holds the customer's points, as text. */
export type Puntos = { completado: string };

export class PuntosService {
  constructor(readonly datos: DatosConstantes = new DatosConstantes()) {}

  /**
   * A reply without `data` at all is no answer about the points (it would show as "null");
   * a `data` that is there is shown in its text form, whatever the status.
   */
  getPuntos(customerId: number, customerTypeId: number): Promise<Resultado<Puntos>> {
    const url = `${this.datos.urlBase}/api/transactions/getPoints_nuevo/${customerId}?customer_type_id=${customerTypeId}`;
    return pedir('GET', url, { backend: this.datos }, (reply) => {
      const data = member(reply.json(), 'data');
      if (data === undefined) throw new RangeError('points reply without data');
      return correcto({ completado: textoDeJson(data) });
    });
  }
}
