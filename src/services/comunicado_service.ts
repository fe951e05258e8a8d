import { Comunicados, type Comunicado } from '../models/comunicados_model';
import { DatosConstantes } from '../utils/constantes';
import { send } from '../utils/http';
import { member, read } from '../utils/json';

export class ComunicadoService {
  constructor(readonly datos: DatosConstantes = new DatosConstantes()) {}

  /** Null on a status other than 200; every other failure reaches the caller. */
  async getComunicados(): Promise<Comunicado[] | null> {
    const reply = await send('GET', `${this.datos.urlBase}/api/notice/`, { backend: this.datos });
    if (reply.status !== 200) return null;
    return Comunicados.fromJsonList(read.list(member(reply.json(), 'data'), 'data'));
  }
}
