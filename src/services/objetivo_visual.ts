import { LosslessNumber } from 'lossless-json';

import { DatosConstantes } from '../utils/constantes';
import { pedir } from '../utils/http';
import { member, parseDouble, read, type Json } from '../utils/json';
import type { Completado } from './objetivo_familiaTemp';
import { correcto, type Resultado } from '../utils/resultados';

/** One visibility evaluation: `avance` 1 is passed, `carga` above 0 is carried out. */
export type Evaluacion = { avance: Json; carga: Json };

export type Visibilidad = {
  /** Never fewer than the four evaluations of a campaign. */
  data: Evaluacion[];
  /** The reply's `progress` text as received. */
  porcentaje: string;
  /** `progress` as a fraction: 75 gives 0.75. */
  valorporcentaje: number;
  /** The reference photos' URLs, as received. */
  imagenes: Json;
};

const EVALUACIONES = 4;

export class ProductoServicioVisual {
  constructor(readonly datos: DatosConstantes = new DatosConstantes()) {}

  getVisualColor(customerId: number): Promise<Resultado<Completado>> {
    // The visibility goal is the same for every customer type: the query always says 1.
    const url = `${this.datos.urlBase}/api/transactions/check_visibilidad_nuevo/${customerId}?customer_type_id=1`;
    return pedir('GET', url, { backend: this.datos }, (reply) =>
      correcto({ completado: member(member(reply.json(), 'data'), 'completado', 'data') ?? null }),
    );
  }

  getVisibilidad(customerId: number): Promise<Resultado<Visibilidad>> {
    const url = `${this.datos.urlBase}/api/visibility/user_visibilidad_imagnes/${customerId}`;
    return pedir('GET', url, { backend: this.datos }, (r) => correcto(visibilidadDe(r.json())));
  }
}

function visibilidadDe(reply: Json): Visibilidad {
  const data: Evaluacion[] = read.list(member(reply, 'data'), 'data').map((e) => ({
    avance: member(e, 'progress', 'evaluation') ?? null,
    carga: member(e, 'load_number', 'evaluation') ?? null,
  }));
  while (data.length < EVALUACIONES) {
    data.push({ avance: new LosslessNumber('0'), carga: new LosslessNumber('0') });
  }
  const porcentaje = read.text(member(reply, 'progress'), 'progress');
  return {
    data,
    porcentaje,
    valorporcentaje: parseDouble(porcentaje) / 100,
    imagenes: member(reply, 'imagenes') ?? null,
  };
}
