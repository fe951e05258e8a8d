import { Data } from '../models/objetivo_familiaTemp';
import { DatosConstantes } from '../utils/constantes';
import { pedir } from '../utils/http';
import { member, read, type Json } from '../utils/json';
import { correcto, fallo, type Resultado } from '../utils/resultados';

export type Completado = { completado: Json };

export class ProductoServicio {
  constructor(readonly datos: DatosConstantes = new DatosConstantes()) {}

  /** The family goal's completion flag, whatever the status. */
  getFamilaColor(customerId: number, customerTypeId: number): Promise<Resultado<Completado>> {
    const url = `${this.datos.urlBase}/api/transactions/check_familia/${customerId}?customer_type_id=${customerTypeId}`;
    return pedir('GET', url, { backend: this.datos }, (reply) =>
      correcto({ completado: member(member(reply.json(), 'data'), 'completado', 'data') ?? null }),
    );
  }

  getProductoService(customerId: number, customerTypeId: number): Promise<Resultado<Data[]>> {
    const url = `${this.datos.urlBase}/api/transactions/avance_familia/${customerId}?customer_type_id=${customerTypeId}`;
    return pedir('GET', url, { backend: this.datos }, (reply) => {
      // The body must be JSON even on an error status ("Fallo en la conexion al endpoint").
      const json = reply.json();
      if (reply.status !== 200) return fallo('server', { status: reply.status });
      return correcto(read.list(member(json, 'data'), 'data').map(Data.fromJson));
    });
  }
}
