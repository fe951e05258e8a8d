import { DatosConstantes } from '../utils/constantes';
import { send } from '../utils/http';
import { member, textoDeJson } from '../utils/json';

/** `completado` holds the customer's points, as text. */
export type Puntos = { completado: string };

export class PuntosService {
  constructor(readonly datos: DatosConstantes = new DatosConstantes()) {}

  async getPuntos(customerId: number, customerTypeId: number): Promise<Puntos> {
    const url = `${this.datos.urlBase}/api/transactions/getPoints_nuevo/${customerId}?customer_type_id=${customerTypeId}`;
    const reply = (await send('GET', url, { backend: this.datos })).json();
    return { completado: textoDeJson(member(reply, 'data')) };
  }
}
