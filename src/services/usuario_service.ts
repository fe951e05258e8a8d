import { Cliente } from '../models/cliente_model';
import { AppHolders } from '../providers/app_holders';
import type { LocalFile } from '../providers/change_notifier';
import { RegistroProvider } from '../providers/registro_provider';
import { DatosConstantes } from '../utils/constantes';
import { send } from '../utils/http';
import { member, read, textForm, type Json, type JsonObject } from '../utils/json';
import { PreferenciasUsuario } from '../utils/preferencias_usuario';
import { keepSession } from '../utils/session';

/** Points per product family A, B and C, by customer type. */
const FAMILY_POINTS: Readonly<Record<number, readonly [string, string, string]>> = {
  1: ['30', '30', '40'],
  2: ['40', '40', '20'],
  3: ['30', '30', '40'],
};

export type DatosPerfil = { name: string; email: string; phone: string };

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

  /** Null on any failure and when the reply has no `ok`; writes made before a failure stay. */
  async login(password: string, user: string): Promise<JsonObject | null> {
    try {
      const reply = (
        await this.sendJson('POST', '/api/user/login', {
          username: user,
          password,
          deviceToken: this.prefs.deviceToken,
          deviceType: this.prefs.deviceType,
        })
      ).object();
      if (reply.ok === undefined || reply.ok === null) return null;
      if (reply.ok === true) {
        this.prefs.customer_id = read.int(reply.customer_id, 'customer_id');
        this.prefs.rol = read.text(reply.role, 'role');
        this.prefs.token = '1';
        this.prefs.resetpass = read.int(reply.resetpass, 'resetpass');
        await keepSessionOf(reply);
      }
      return reply;
    } catch {
      return null;
    }
  }

  /** Null on any failure and when the reply has no `ok`. */
  async Reset(customerId: number, password: string): Promise<JsonObject | null> {
    try {
      const reply = (
        await this.sendJson('POST', '/api/user/reset', { customer_id: customerId, password })
      ).object();
      if (reply.ok === undefined || reply.ok === null) return null;
      if (reply.ok === true) {
        this.prefs.resetpass = read.int(reply.resetpass, 'resetpass');
        this.prefs.token = '1';
        await keepSessionOf(reply);
      }
      return reply;
    } catch {
      return null;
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

  /** Failures reach the caller; a record missing a required field sends nothing. */
  async registrarUsuario(cliente: Cliente, foto?: LocalFile): Promise<JsonObject> {
    const required = (key: 'velmora_cod' | 'ci_number' | 'name' | 'phone' | 'email'): string => {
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
    return reply.object();
  }

  async validarPin(pin: number, userId: number): Promise<JsonObject> {
    return (await this.sendJson('PUT', `/api/user/${userId}`, { pin })).object();
  }

  /** 1 once the request has completed, whatever the answer; null when it could not be sent. */
  async reenviarPIN(registro: JsonObject): Promise<1 | null> {
    try {
      await this.sendJson('POST', '/api/user/renviarPin', { customer_id: registro.customer_id });
      return 1;
    } catch {
      return null;
    }
  }

  async recuperarPassword(email: string): Promise<JsonObject> {
    return (await this.sendJson('POST', '/api/user/recover', { email })).object();
  }

  /** The photo goes first, on its own; a failure there sends no data update. */
  async actualizarDatosPerfil(
    data: DatosPerfil,
    customerId: number,
    foto?: LocalFile,
  ): Promise<JsonObject> {
    if (foto) await this._actualizarFotoPerfil(foto, customerId);
    return (
      await this.sendJson('PUT', `/api/customer/update/${customerId}`, {
        name: data.name,
        email: data.email,
        phone: data.phone,
      })
    ).object();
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
      throw new Error(`photo refused: ${textForm(member(parsed, 'respuesta'))}`);
    }
  }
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
