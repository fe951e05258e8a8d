import { Cliente } from '../models/cliente_model';
import { DatosConstantes } from '../utils/constantes';
import { send } from '../utils/http';
import { member } from '../utils/json';
import { FALLIDO, type Fallido } from './resultados';

/** `ok` carries the customer the code belongs to; `refused`: no such code (whatever the text). */
export type ResultadoCodigo =
  { readonly kind: 'ok'; readonly cliente: Cliente } | { readonly kind: 'refused' } | Fallido;

export class ClienteService {
  constructor(readonly datos: DatosConstantes = new DatosConstantes()) {}

  /**
   * The customer-code check, whatever the status. The code is typed by the user, so it is
   * escaped to stay one path segment; the customer found keeps the code as typed.
   */
  async getCliente(codigo: string): Promise<ResultadoCodigo> {
    try {
      const url = `${this.datos.urlBase}/api/customer/validate/${encodeURIComponent(codigo)}`;
      const reply = (await send('GET', url, { backend: this.datos })).object();
      if (reply.ok !== true) return { kind: 'refused' };
      const cliente = Cliente.fromJson(member(reply, 'data') ?? null);
      cliente.velmora_cod = codigo;
      return { kind: 'ok', cliente };
    } catch {
      return FALLIDO;
    }
  }
}
