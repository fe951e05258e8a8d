import { Cliente } from '../models/cliente_model';
import { AppHolders } from '../providers/app_holders';
import type { LocalFile } from '../providers/change_notifier';
import { RegistroProvider } from '../providers/registro_provider';
import { DatosConstantes } from '../utils/constantes';
import { send } from '../utils/http';
import { member, read, textoDeJson, type Json, type JsonObject } from '../utils/json';
import { PreferenciasUsuario } from '../utils/preferencias_usuario';
import { keepSession } from '../utils/session';
import { FALLIDO, rechazado, type Fallido, type Rechazado } from './resultados';

/** Points per product family A, B and C, by customer type. */
const FAMILY_POINTS: Readonly<Record<number, readonly [string, string, string]>> = {
  1: ['30', '30', '40'],
  2: ['40', '40', '20'],
  3: ['30', '30', '40'],
};

export type DatosPerfil = { name: string; email: string; phone: string };

export type ResultadoLogin =
  | { readonly kind: 'ok'; readonly customerId: number; readonly customerType: number }
  | Rechazado
  | Fallido;

export type ResultadoReset = { readonly kind: 'ok' } | Rechazado | Fallido;

/** `photoMissing`: the backend's `msg`, which always stands for the missing photo. */
export type ResultadoRegistro =
  | { readonly kind: 'ok'; readonly data: Json | undefined }
  | { readonly kind: 'photoMissing' }
  | Rechazado
  | { readonly kind: 'fieldErrors' }
  | Fallido;

export type ResultadoPin = { readonly kind: 'ok' } | { readonly kind: 'wrongPin' } | Fallido;

/** Sent whatever the backend answered; `failed` only when the request could not be sent. */
export type ResultadoReenvio = { readonly kind: 'sent' } | Fallido;

/** A refusal may come without a text, and then the screen shows none. */
export type ResultadoRecuperacion =
  { readonly kind: 'ok' } | { readonly kind: 'refused'; readonly text: string | null } | Fallido;

/** `failed` when nothing was saved for sure (no answer, or the photo refused). */
export type ResultadoPerfil = { readonly kind: 'ok' } | { readonly kind: 'refused' } | Fallido;

export class UsuarioService {
  constructor(
    readonly datos: DatosConstantes = new DatosConstantes(),
    readonly prefs: PreferenciasUsuario = new PreferenciasUsuario(),
  ) {}

  private url(path: string): string {
    return this.datos.urlBase + path;
  }

  private async sendJson(method: 'POST' | 'PUT', path: string, json: unknown) {
    return send(method, this.url(path), { body: { json }, backend: this.datos });
  }

  /** Stores the login as it reads it: a reply that turns out malformed leaves the writes so far. */
  async login(password: string, user: string): Promise<ResultadoLogin> {
    try {
      const reply = (
        await this.sendJson('POST', '/api/user/login', {
          username: user,
          password,
          deviceToken: this.prefs.deviceToken,
          deviceType: this.prefs.deviceType,
        })
      ).object();
      if (reply.ok === true) {
        const customerId = read.int(reply.customer_id, 'customer_id');
        this.prefs.customer_id = customerId;
        this.prefs.rol = read.text(reply.role, 'role');
        this.prefs.token = '1';
        this.prefs.resetpass = read.int(reply.resetpass, 'resetpass');
        await keepSessionOf(reply);
        return {
          kind: 'ok',
          customerId,
          customerType: read.int(reply.customerType, 'customerType'),
        };
      }
      // An `ok` that is there but no boolean ("true", 1) is no answer the app can trust.
      if (reply.ok === false) return rechazado(read.text(reply.respuesta, 'respuesta'));
      return FALLIDO;
    } catch {
      return FALLIDO;
    }
  }

  async Reset(customerId: number, password: string): Promise<ResultadoReset> {
    try {
      const reply = (
        await this.sendJson('POST', '/api/user/reset', { customer_id: customerId, password })
      ).object();
      if (reply.ok === true) {
        this.prefs.resetpass = read.int(reply.resetpass, 'resetpass');
        this.prefs.token = '1';
        await keepSessionOf(reply);
        return { kind: 'ok' };
      }
      if (reply.ok === false) return rechazado(read.text(reply.respuesta, 'respuesta'));
      return FALLIDO;
    } catch {
      return FALLIDO;
    }
  }

  /** Refreshes the cached profile; failures reach the caller, writes before them stay. */
  async getCliente(holders: AppHolders, customerId: number): Promise<Cliente> {
    const registro = holders.get(RegistroProvider);
    const reply = (
      await send('GET', this.url(`/api/customer/${customerId}`), { backend: this.datos })
    ).json();
    const data = read.object(member(reply, 'data'), 'data');
    registro.customertypeid = read.int(data.customer_type_id, 'data.customer_type_id');
    this.prefs.nombre = read.text(data.name, 'data.name');
    this.prefs.email = read.text(data.email, 'data.email');
    this.prefs.phone = read.numberOrText(data.phone, 'data.phone');
    this.prefs.foto = read.text(data.photo, 'data.photo');
    this.prefs.codigo = read.int(data.velmora_cod, 'data.velmora_cod');
    const type = read.int(
      member(data.customer_type, 'id', 'data.customer_type'),
      'customer_type.id',
    );
    const points = FAMILY_POINTS[type];
    if (points) {
      [this.prefs.familiaA, this.prefs.familiaB, this.prefs.familiaC] = points;
    }
    return Cliente.fromJsonPerfil(reply);
  }

  /** A record missing a required field sends nothing and fails. */
  async registrarUsuario(cliente: Cliente, foto?: LocalFile): Promise<ResultadoRegistro> {
    try {
      const required = (key: 'velmora_cod' | 'ci_number' | 'name' | 'phone' | 'email') => {
        const value = cliente[key];
        if (value === undefined) throw new Error(`registrarUsuario: ${key} is missing`);
        return value;
      };
      const fields: [string, string][] = [
        ['velmora_cod', required('velmora_cod')],
        ['ci_number', required('ci_number')],
        ['role_id', '1'],
        ['name', required('name')],
        ['phone', required('phone')],
        ['email', required('email')],
        ['password', cliente.password],
      ];
      const reply = await send('POST', this.url('/api/user/create'), {
        body: { multipart: { fields, archivo: foto } },
        backend: this.datos,
      });
      return resultadoRegistro(reply.object());
    } catch (error) {
      console.debug('Registration failed', error);
      return FALLIDO;
    }
  }

  async validarPin(pin: number, userId: number): Promise<ResultadoPin> {
    try {
      const reply = (await this.sendJson('PUT', `/api/user/${userId}`, { pin })).object();
      return reply.ok === true ? { kind: 'ok' } : { kind: 'wrongPin' };
    } catch {
      return FALLIDO;
    }
  }

  async reenviarPIN(registro: JsonObject): Promise<ResultadoReenvio> {
    try {
      await this.sendJson('POST', '/api/user/renviarPin', { customer_id: registro.customer_id });
      return { kind: 'sent' };
    } catch {
      return FALLIDO;
    }
  }

  /** Anything but an explicit `ok` false counts as sent. */
  async recuperarPassword(email: string): Promise<ResultadoRecuperacion> {
    try {
      const reply = (await this.sendJson('POST', '/api/user/recover', { email })).object();
      if (reply.ok !== false) return { kind: 'ok' };
      return {
        kind: 'refused',
        text: typeof reply.respuesta === 'string' ? reply.respuesta : null,
      };
    } catch {
      return FALLIDO;
    }
  }

  /** The photo goes first, on its own; a failure there sends no data update. */
  async actualizarDatosPerfil(
    data: DatosPerfil,
    customerId: number,
    foto?: LocalFile,
  ): Promise<ResultadoPerfil> {
    try {
      if (foto) await this._actualizarFotoPerfil(foto, customerId);
      const reply = (
        await this.sendJson('PUT', `/api/customer/update/${customerId}`, {
          name: data.name,
          email: data.email,
          phone: data.phone,
        })
      ).object();
      return reply.ok === true ? { kind: 'ok' } : { kind: 'refused' };
    } catch {
      return FALLIDO;
    }
  }

  /**
   * A photo the backend refuses (`ok` false) fails the update: otherwise the profile would be
   * reported saved without its new photo.
   */
  async _actualizarFotoPerfil(foto: LocalFile, customerId: number): Promise<void> {
    const reply = await send('PUT', this.url(`/api/customer/update/${customerId}`), {
      body: { multipart: { fields: [], archivo: foto } },
      backend: this.datos,
    });
    const parsed = reply.json();
    if (isRefusal(parsed)) {
      throw new Error(`photo refused: ${textoDeJson(member(parsed, 'respuesta'))}`);
    }
  }
}

/** What the registration reply means; the first matching case wins, in the backend's order. */
function resultadoRegistro(reply: JsonObject): ResultadoRegistro {
  const presente = (key: string) => reply[key] !== undefined && reply[key] !== null;
  if (presente('msg')) return { kind: 'photoMissing' };
  if (reply.ok === false && presente('respuesta')) return rechazado(textoDeJson(reply.respuesta));
  if (reply.ok === true) return { kind: 'ok', data: reply.data };
  // The backend refused the form field by field; the form already shows its own messages.
  if (reply.ok === false && presente('errors')) return { kind: 'fieldErrors' };
  return FALLIDO;
}

function isRefusal(reply: Json): boolean {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    !Array.isArray(reply) &&
    member(reply, 'ok') === false
  );
}

/** A reply without a `session` text leaves the current session as it is. */
async function keepSessionOf(reply: JsonObject): Promise<void> {
  if (typeof reply.session === 'string') await keepSession(reply.session);
}
