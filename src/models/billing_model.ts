import { read, textoDeJson, type Json } from '../utils/json';

/** The billing goal's reply; the two figures are kept as the texts they print as. */
export class billingModel {
  constructor(
    readonly ok: boolean | null,
    readonly respuesta: string | null,
    readonly total: string,
    readonly objetivo: string,
  ) {}

  static fromJson(json: Json): billingModel {
    const r = read.object(json, 'reply');
    return new billingModel(
      read.optBool(r.ok, 'ok') ?? null,
      read.optText(r.respuesta, 'respuesta') ?? null,
      textoDeJson(r.total),
      textoDeJson(r.objetivo),
    );
  }
}
