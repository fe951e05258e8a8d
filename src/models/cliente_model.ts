import { member, read, type Json, type JsonObject } from '../utils/json';

export type ClienteFields = Partial<Cliente>;

/** One customer, with the backend's key names. */
export class Cliente {
  id?: number;
  velmora_cod?: string;
  name?: string;
  ci_number?: string;
  /** URL of the profile photo. */
  photo?: string;
  /** The customer type id (customer-code check only). */
  customer_type?: number;
  /** The customer type name (profile fetch only). */
  type?: string;
  state?: boolean;
  phone?: string;
  email?: string;
  /** Filled only by the registration form. */
  password = '';

  constructor(fields: ClienteFields = {}) {
    Object.assign(this, fields);
  }

  /** From one customer record: the `data` of the customer-code check. */
  static fromJson(json: Json): Cliente {
    const r = read.object(json, 'customer');
    return new Cliente({
      ...camposComunes(r, ''),
      customer_type: read.optInt(
        read.optObject(r.customer_type, 'customer_type')?.id,
        'customer_type.id',
      ),
    });
  }

  /** From a whole profile reply, every field inside its `data`. */
  static fromJsonPerfil(json: Json): Cliente {
    const d = read.object(member(json, 'data'), 'data');
    return new Cliente({
      ...camposComunes(d, 'data.'),
      type: read.optText(
        read.optObject(d.customer_type, 'data.customer_type')?.type,
        'data.customer_type.type',
      ),
    });
  }
}

/** The fields both replies carry alike; `en` names where they sit, for the parse errors. */
function camposComunes(r: JsonObject, en: string): ClienteFields {
  return {
    id: read.optInt(r.id, `${en}id`),
    velmora_cod: read.optNumberOrText(r.velmora_cod, `${en}velmora_cod`),
    name: read.optText(r.name, `${en}name`),
    ci_number: read.optNumberOrText(r.ci_number, `${en}ci_number`),
    photo: read.optText(r.photo, `${en}photo`),
    state: read.optBool(r.state, `${en}state`),
    phone: read.optNumberOrText(r.phone, `${en}phone`),
    email: read.optText(r.email, `${en}email`),
  };
}
