import { DatosConstantes } from '../utils/constantes';
import { send } from '../utils/http';
import type { JsonObject } from '../utils/json';

export class ClienteService {
  constructor(readonly datos: DatosConstantes = new DatosConstantes()) {}

  /**
   * The customer-code check; its `data`, when `ok`, is a record for `Cliente.fromJson`. The code
   * is typed by the user, so it is escaped to stay one path segment.
   */
  async getCliente(codigo: string): Promise<JsonObject> {
    const url = `${this.datos.urlBase}/api/customer/validate/${encodeURIComponent(codigo)}`;
    return (await send('GET', url, { backend: this.datos })).object();
  }
}
