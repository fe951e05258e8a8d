import { Data } from '../models/objetivo_familiaTemp';
import { DatosConstantes } from '../utils/constantes';
import { send } from '../utils/http';
import { member, read, type Json } from '../utils/json';

export type Completado = { completado: Json };

export class ProductoServicio {
  constructor(readonly datos: DatosConstantes = new DatosConstantes()) {}

  /** The family goal's completion flag, whatever the status. */
  async getFamilaColor(customerId: number, customerTypeId: number): Promise<Completado> {
    const url = `${this.datos.urlBase}/api/transactions/check_familia/${customerId}?customer_type_id=${customerTypeId}`;
    const reply = (await send('GET', url, { backend: this.datos })).json();
    return { completado: member(member(reply, 'data'), 'completado', 'data') ?? null };
  }

  async getProductoService(customerId: number, customerTypeId: number): Promise<Data[]> {
    const url = `${this.datos.urlBase}/api/transactions/avance_familia/${customerId}?customer_type_id=${customerTypeId}`;
    const reply = await send('GET', url, { backend: this.datos });
    // The body must be JSON even on an error status.
    const json = reply.json();
    if (reply.status !== 200) throw new Error('Fallo en la conexion al endpoint');
    return read.list(member(json, 'data'), 'data').map(Data.fromJson);
  }
}
