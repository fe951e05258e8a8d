import { member, read, type Json } from '../utils/json';

export type ClienteFields = {
  id?: number;
  velmora_cod?: string;
  name?: string;
  ci_number?: string;
  photo?: string;
  customer_type?: number;
  type?: string;
  state?: boolean;
  phone?: string;
  email?: string;
  password?: string;
};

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
      id: read.optInt(r.id, 'id'),
      velmora_cod: read.optNumberOrText(r.velmora_cod, 'velmora_cod'),
      name: read.optText(r.name, 'name'),
      ci_number: read.optNumberOrText(r.ci_number, 'ci_number'),
      photo: read.optText(r.photo, 'photo'),
      customer_type: read.optInt(
        read.optObject(r.customer_type, 'customer_type')?.id,
        'customer_type.id',
      ),
      state: read.optBool(r.state, 'state'),
      phone: read.optNumberOrText(r.phone, 'phone'),
      email: read.optText(r.email, 'email'),
    });
  }

  /** From a whole profile reply, every field inside its `data`. */
  static fromJsonPerfil(json: Json): Cliente {
    const d = read.object(member(json, 'data'), 'data');
    return new Cliente({
      id: read.optInt(d.id, 'data.id'),
      velmora_cod: read.optNumberOrText(d.velmora_cod, 'data.velmora_cod'),
      name: read.optText(d.name, 'data.name'),
      ci_number: read.optNumberOrText(d.ci_number, 'data.ci_number'),
      photo: read.optText(d.photo, 'data.photo'),
      type: read.optText(
        read.optObject(d.customer_type, 'data.customer_type')?.type,
        'data.customer_type.type',
      ),
      state: read.optBool(d.state, 'data.state'),
      phone: read.optNumberOrText(d.phone, 'data.phone'),
      email: read.optText(d.email, 'data.email'),
    });
  }
}
