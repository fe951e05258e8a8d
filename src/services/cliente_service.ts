import { Cliente } from '../models/cliente_model';
import { DatosConstantes } from '../utils/constantes';
import { pedir } from '../utils/http';
import { member } from '../utils/json';
import { rechazado, type Fallo, type Rechazado } from '../utils/resultados';

/** `ok` carries the customer the code belongs to; `refused`: no such code. */
export type ResultadoCodigo =
  { readonly kind: 'ok'; readonly cliente: Cliente } | Rechazado | Fallo;

export class ClienteService {
  constructor(readonly datos: DatosConstantes = new DatosConstantes()) {}

  /**
   * The customer-code check, whatever the status. The code is typed by the user, so it is
   * escaped to stay one path segment; the customer found keeps the code as typed.
   */
  getCliente(codigo: string): Promise<ResultadoCodigo> {
    const url = `${this.datos.urlBase}/api/customer/validate/${encodeURIComponent(codigo)}`;
    return pedir('GET', url, { backend: this.datos, session: null }, (r): ResultadoCodigo => {
      const reply = r.object();
      if (reply.ok !== true) {
        return rechazado(typeof reply.respuesta === 'string' ? reply.respuesta : null);
      }
      const cliente = Cliente.fromJson(member(reply, 'data') ?? null);
      cliente.velmora_cod = codigo;
      return { kind: 'ok', cliente };
    });
  }
}
