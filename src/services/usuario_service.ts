import { Cliente } from '../models/cliente_model';
import { AppHolders } from '../providers/app_holders';
import type { LocalFile } from '../providers/change_notifier';
import { RegistroProvider } from '../providers/registro_provider';
import { DatosConstantes } from '../utils/constantes';
import { pedir, type Reply } from '../utils/http';
import { member, read, textoDeJson, type Json, type JsonObject } from '../utils/json';
import { PreferenciasUsuario } from '../utils/preferencias_usuario';
import { cerrarSesion, keepDispositivo, keepSession, tokenDispositivo } from '../utils/session';
import {
  correcto,
  fallo,
  rechazado,
  type Desenlace,
  type Fallo,
  type Rechazado,
  type Resultado,
} from '../utils/resultados';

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
  | Fallo;

export type ResultadoReset = { readonly kind: 'ok' } | Rechazado | Fallo;

/** `photoMissing`: the backend's `msg`, which always stands for the missing photo. */
export type ResultadoRegistro =
  | { readonly kind: 'ok'; readonly data: Json | undefined }
  | { readonly kind: 'photoMissing' }
  | Rechazado
  | { readonly kind: 'fieldErrors' }
  | Fallo;

export type ResultadoPin = { readonly kind: 'ok' } | { readonly kind: 'wrongPin' } | Fallo;

/** Sent whatever the backend answered; `failed` only when the request could not be sent. */
export type ResultadoReenvio = { readonly kind: 'sent' } | Fallo;

/** A refusal may come without a text, and then the screen shows none. */
export type ResultadoRecuperacion = { readonly kind: 'ok' } | Rechazado | Fallo;

/** `failed` when nothing was saved for sure (no answer, or the photo refused). */
export type ResultadoPerfil = { readonly kind: 'ok' } | Rechazado | Fallo;

export class UsuarioService {
  constructor(
    readonly datos: DatosConstantes = new DatosConstantes(),
    readonly prefs: PreferenciasUsuario = new PreferenciasUsuario(),
  ) {}

  private url(path: string): string {
    return this.datos.urlBase + path;
  }

  private sendJson<T extends Desenlace>(
    method: 'POST' | 'PUT',
    path: string,
    json: unknown,
    read: (reply: Reply) => T | Promise<T>,
  ): Promise<T | Fallo> {
    return pedir(method, this.url(path), { body: { json }, backend: this.datos }, read);
  }

  /**
   * A request made before any login: it carries no session, not even one left from an earlier
   * login, so that its 401 is the backend's answer to it and logs nobody out.
   */
  private preLogin<T extends Desenlace>(
    method: 'POST' | 'PUT',
    path: string,
    json: unknown,
    read: (reply: Reply) => T | Promise<T>,
    headers?: Record<string, string>,
  ): Promise<T | Fallo> {
    const options = { body: { json }, backend: this.datos, session: null, headers };
    return pedir(method, this.url(path), options, read);
  }

  /** Stores the login as it reads it: a reply that turns out malformed leaves the writes so far. */
  login(password: string, user: string): Promise<ResultadoLogin> {
    const body = {
      username: user,
      password,
      deviceToken: this.prefs.deviceToken,
      deviceType: this.prefs.deviceType,
    };
    const leer = async (r: Reply): Promise<ResultadoLogin> => {
      const reply = r.object();
      if (reply.ok === true) {
        const customerId = read.int(reply.customer_id, 'customer_id');
        this.prefs.customer_id = customerId;
        this.prefs.rol = read.text(reply.role, 'role');
        this.prefs.token = '1';
        this.prefs.resetpass = read.int(reply.resetpass, 'resetpass');
        await keepTokensOf(reply);
        return {
          kind: 'ok',
          customerId,
          customerType: read.int(reply.customerType, 'customerType'),
        };
      }
      // An `ok` that is there but no boolean ("true", 1) is no answer the app can trust.
      if (reply.ok === false) return rechazado(read.text(reply.respuesta, 'respuesta'));
      return fallo('badReply', { status: r.status });
    };
    return this.preLogin('POST', '/api/user/login', body, leer, dispositivoConocido());
  }

  Reset(customerId: number, password: string): Promise<ResultadoReset> {
    const body = { customer_id: customerId, password };
    const leer = async (r: Reply): Promise<ResultadoReset> => {
      const reply = r.object();
      if (reply.ok === true) {
        this.prefs.resetpass = read.int(reply.resetpass, 'resetpass');
        this.prefs.token = '1';
        await keepTokensOf(reply);
        return { kind: 'ok' };
      }
      if (reply.ok === false) return rechazado(read.text(reply.respuesta, 'respuesta'));
      return fallo('badReply', { status: r.status });
    };
    // The new password forgets every device but the one that set it.
    const options = { body: { json: body }, backend: this.datos, headers: dispositivoConocido() };
    return pedir('POST', this.url('/api/user/reset'), options, leer);
  }

  /** Refreshes the cached profile; a failure leaves the writes before it done. */
  getCliente(holders: AppHolders, customerId: number): Promise<Resultado<Cliente>> {
    const registro = holders.get(RegistroProvider);
    const url = this.url(`/api/customer/${customerId}`);
    return pedir('GET', url, { backend: this.datos }, (r) => {
      const reply = r.json();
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
      return correcto(Cliente.fromJsonPerfil(reply));
    });
  }

  /** A record missing a required field sends nothing and fails. */
  async registrarUsuario(cliente: Cliente, foto?: LocalFile): Promise<ResultadoRegistro> {
    const keys = ['velmora_cod', 'ci_number', 'name', 'phone', 'email'] as const;
    const missing = keys.find((key) => cliente[key] === undefined);
    if (missing !== undefined) {
      console.debug(`Registration not sent: ${missing} is missing`);
      return fallo('badReply');
    }
    const value = (key: (typeof keys)[number]) => cliente[key] ?? '';
    const fields: [string, string][] = [
      ['velmora_cod', value('velmora_cod')],
      ['ci_number', value('ci_number')],
      ['role_id', '1'],
      ['name', value('name')],
      ['phone', value('phone')],
      ['email', value('email')],
      ['password', cliente.password],
    ];
    const resultado = await pedir(
      'POST',
      this.url('/api/user/create'),
      { body: { multipart: { fields, archivo: foto } }, backend: this.datos, session: null },
      (reply) => resultadoRegistro(reply.object()),
    );
    if (resultado.kind === 'failed') console.debug('Registration failed', resultado);
    return resultado;
  }

  validarPin(pin: number, userId: number): Promise<ResultadoPin> {
    return this.preLogin('PUT', `/api/user/${userId}`, { pin }, (r): ResultadoPin => {
      return r.object().ok === true ? { kind: 'ok' } : { kind: 'wrongPin' };
    });
  }

  reenviarPIN(registro: JsonObject): Promise<ResultadoReenvio> {
    const body = { customer_id: registro.customer_id };
    return this.preLogin('POST', '/api/user/renviarPin', body, (): ResultadoReenvio => {
      return { kind: 'sent' };
    });
  }

  /** Anything but an explicit `ok` false counts as sent. */
  recuperarPassword(email: string): Promise<ResultadoRecuperacion> {
    return this.preLogin('POST', '/api/user/recover', { email }, (r): ResultadoRecuperacion => {
      const reply = r.object();
      if (reply.ok !== false) return { kind: 'ok' };
      return rechazado(typeof reply.respuesta === 'string' ? reply.respuesta : null);
    });
  }

  /** The photo goes first, on its own; a failure there sends no data update. */
  async actualizarDatosPerfil(
    data: DatosPerfil,
    customerId: number,
    foto?: LocalFile,
  ): Promise<ResultadoPerfil> {
    if (foto) {
      const subida = await this._actualizarFotoPerfil(foto, customerId);
      if (subida.kind === 'failed') return subida;
    }
    const body = { name: data.name, email: data.email, phone: data.phone };
    return this.sendJson(
      'PUT',
      `/api/customer/update/${customerId}`,
      body,
      (r): ResultadoPerfil => {
        const reply = r.object();
        if (reply.ok === true) return { kind: 'ok' };
        return rechazado(typeof reply.respuesta === 'string' ? reply.respuesta : null);
      },
    );
  }

  /**
   * A photo the backend refuses (`ok` false) fails the update: otherwise the profile would be
   * reported saved without its new photo.
   */
  _actualizarFotoPerfil(foto: LocalFile, customerId: number): Promise<Resultado<void>> {
    const url = this.url(`/api/customer/update/${customerId}`);
    const body = { multipart: { fields: [], archivo: foto } };
    return pedir('PUT', url, { body, backend: this.datos }, (reply) => {
      const parsed = reply.json();
      if (isRefusal(parsed)) {
        console.debug(`Photo refused: ${textoDeJson(member(parsed, 'respuesta'))}`);
        return fallo('server', { status: reply.status });
      }
      return correcto(undefined);
    });
  }

  /**
   * Logs out: the session is forgotten here at once, and the backend is told which one ended.
   * That call never holds the logout up and its failures are ignored: a backend may not have it.
   */
  cerrarSesion(): void {
    const session = cerrarSesion(this.prefs);
    if (session === undefined) return;
    void pedir('POST', this.url('/api/user/logout'), { backend: this.datos, session }, () =>
      correcto(undefined),
    );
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
  return fallo('badReply');
}

function isRefusal(reply: Json): boolean {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    !Array.isArray(reply) &&
    member(reply, 'ok') === false
  );
}

/**
 * The session and the device token a login or reset reply gives. A reply without a `session`
 * text leaves the current session as it is; `dispositivo` is the backend's addition and is read
 * only when it is a text, so a reply without it is still a login.
 */
async function keepTokensOf(reply: JsonObject): Promise<void> {
  if (typeof reply.session === 'string') await keepSession(reply.session);
  if (typeof reply.dispositivo === 'string' && reply.dispositivo !== '') {
    await keepDispositivo(reply.dispositivo);
  }
}

/** The header that tells the backend this device has logged in before. */
function dispositivoConocido(): Record<string, string> | undefined {
  const token = tokenDispositivo();
  return token === undefined ? undefined : { 'X-Tendalia-Dispositivo': token };
}
