import { Comunicados, type Comunicado } from '../models/comunicados_model';
import { DatosConstantes } from '../utils/constantes';
import { pedir } from '../utils/http';
import { member, read } from '../utils/json';
import { correcto, fallo, type Resultado } from '../utils/resultados';

export class ComunicadoService {
  constructor(readonly datos: DatosConstantes = new DatosConstantes()) {}

  /** A status other than 200 is a failure without the body being read. */
  getComunicados(): Promise<Resultado<Comunicado[]>> {
    return pedir('GET', `${this.datos.urlBase}/api/notice/`, { backend: this.datos }, (reply) => {
      if (reply.status !== 200) return fallo('server', { status: reply.status });
      return correcto(Comunicados.fromJsonList(read.list(member(reply.json(), 'data'), 'data')));
    });
  }
}
