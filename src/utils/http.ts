import { stringify } from 'lossless-json';

import { appendFilePart } from '../platform/files/files';
import type { LocalFile } from '../providers/change_notifier';
import { isNetworkFailure } from './comprobar_conexion';
import { DatosConstantes, LIMITE_PETICION_MS, LIMITE_SUBIDA_MS } from './constantes';
import { parseJson, read, type Json, type JsonObject } from './json';
import { conLimite, TiempoAgotado } from './limite_tiempo';
import { fallo, type Desenlace, type Fallo } from './resultados';
import { sesionTerminada, sessionToken } from './session';

export type Method = 'GET' | 'POST' | 'PUT';

export type MultipartBody = {
  /** Text parts, in this order. */
  fields: ReadonlyArray<readonly [string, string]>;
  /** The one file part, "archivo", after the text parts. */
  archivo?: LocalFile;
};

export type RequestBody =
  /** Sent as UTF-8 JSON text of the value; parsed numbers go out exactly as they came in. */
  | { json: unknown }
  /** Sent as application/x-www-form-urlencoded, fields in the given order. */
  | { form: ReadonlyArray<readonly [string, string]> }
  /** Sent as multipart/form-data; the platform's fetch writes the boundary. */
  | { multipart: MultipartBody };

export type RequestOptions = {
  body?: RequestBody;
  /** Header fields of this request alone (the login's device token). */
  headers?: Readonly<Record<string, string>>;
  /** The caller gives up (start-up's bound): `send` rejects, `pedir` answers a failure. */
  signal?: AbortSignal;
  /** The backend the request belongs to; only its origin is given the session token. */
  backend?: DatosConstantes;
  /**
   * The session to send instead of the one in use: logout tells the backend which one ended.
   * null sends none: a request made before any login (login itself, registration, the code
   * check, the PIN) belongs to no session, and its 401 is an ordinary reply, not a logout.
   */
  session?: string | null;
};

export class Reply {
  constructor(
    readonly status: number,
    readonly contentType: string | null,
    readonly bytes: Uint8Array,
    readonly retryAfter: string | null = null,
  ) {}

  /** The whole reply of a fetch; throws as the body's reading does. */
  static async of(response: Response): Promise<Reply> {
    const bytes = new Uint8Array(await response.arrayBuffer());
    const { headers } = response;
    return new Reply(
      response.status,
      headers.get('content-type'),
      bytes,
      headers.get('retry-after'),
    );
  }

  text(): string {
    return decodeText(this.bytes, this.contentType);
  }

  /** Throws on a body that is not JSON, whatever the status. */
  json(): Json {
    return parseJson(this.text());
  }

  /** Throws on a body that is not a JSON object. */
  object(): JsonObject {
    return read.object(this.json(), 'reply');
  }
}

/** The last component of a local path (either separator), as the upload names the file. */
export function fileNameOf(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

type Encoded = { headers: Record<string, string>; data?: string | FormData };

/** Every body but a file upload is encoded in the caller's turn (see `send`). */
function encodeBody(body: Exclude<RequestBody, { multipart: MultipartBody }> | undefined): Encoded {
  if (body === undefined) return { headers: {} };
  if ('json' in body) {
    return {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      data: stringify(body.json) ?? 'null',
    };
  }
  return {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    data: body.form.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&'),
  };
}

async function encodeMultipart(body: MultipartBody): Promise<Encoded> {
  const form = new FormData();
  for (const [k, v] of body.fields) form.append(k, v);
  const file = body.archivo;
  if (file) await appendFilePart(form, 'archivo', file.path, fileNameOf(file.path));
  return { headers: {}, data: form };
}

function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Whether `url` is on the backend's origin: pictures, videos and PDFs may live elsewhere. */
export function isBackendUrl(
  url: string,
  backend: DatosConstantes = new DatosConstantes(),
): boolean {
  const origin = originOf(url);
  return origin !== undefined && origin === originOf(backend.urlBase);
}

/** A request as it went out: its reply and the session it carried, if any. */
type Enviada = { reply: Reply; session: string | undefined };

async function enviar(method: Method, url: string, options: RequestOptions): Promise<Enviada> {
  const body = options.body;
  const upload = body !== undefined && 'multipart' in body;
  const encoded = upload ? await encodeMultipart(body.multipart) : encodeBody(body);
  const { data } = encoded;
  const headers = { ...encoded.headers, ...options.headers };
  const session = options.session === undefined ? sessionToken() : (options.session ?? undefined);
  const carried = session !== undefined && isBackendUrl(url, options.backend) ? session : undefined;
  if (carried !== undefined) headers.Authorization = `Bearer ${carried}`;
  const limitMs = upload
    ? (options.backend?.limiteSubidaMs ?? LIMITE_SUBIDA_MS)
    : (options.backend?.limitePeticionMs ?? LIMITE_PETICION_MS);
  // The whole reply, body included, within the limit.
  const reply = await conLimite(
    limitMs,
    (signal) =>
      fetch(url, { method, headers, body: data, signal }).then((response) => Reply.of(response)),
    options.signal,
  );
  return { reply, session: carried };
}

/**
 * One request with its time limit, no retry; the status is the caller's business. Unless it
 * uploads a file, the request is handed to the platform before `send` returns: a screen that
 * starts its requests as it is committed gets them on the wire before the rest of that commit's
 * work. Rejects on a network failure, the time limit or the caller's abort.
 */
export async function send(
  method: Method,
  url: string,
  options: RequestOptions = {},
): Promise<Reply> {
  return (await enviar(method, url, options)).reply;
}

/** A request that got no reply (`send` rejected): the time limit, the network, or neither. */
export function falloDeEnvio(error: unknown): Fallo {
  if (error instanceof TiempoAgotado) return fallo('timeout');
  return fallo(isNetworkFailure(error) ? 'offline' : 'server');
}

function respuestaOf(reply: Reply): string | undefined {
  try {
    const value = reply.object().respuesta;
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** `Retry-After` in seconds; the HTTP-date form is left out (the backend sends seconds). */
function retryAfterOf(reply: Reply): number | undefined {
  const raw = reply.retryAfter?.trim();
  return raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : undefined;
}

/**
 * A backend operation: sends the request and hands the reply to `read`, which gives the
 * operation's own answer. Everything that can go wrong on the way becomes a `Fallo` here, once
 * for every service: a network failure, the time limit, an ended session, a rate limit, and a
 * reply `read` cannot use (it throws). Never rejects.
 *
 * The status is otherwise the operation's business (most read a JSON body whatever the status),
 * but 401 to a request that carried the session ends that session for the whole app, and the
 * reply of a request whose session has ended meanwhile is dropped: it belongs to another login.
 */
export async function pedir<T extends Desenlace>(
  method: Method,
  url: string,
  options: RequestOptions,
  read: (reply: Reply) => T | Promise<T>,
): Promise<T | Fallo> {
  let sent: Enviada;
  try {
    sent = await enviar(method, url, options);
  } catch (error) {
    return falloDeEnvio(error);
  }
  const { reply, session } = sent;
  const status = reply.status;
  if (session !== undefined) {
    if (status === 401) {
      const text = respuestaOf(reply);
      try {
        sesionTerminada(session, text);
      } catch (error) {
        // Preferences not loaded yet (a test, a start-up request): the outcome still says it.
        console.warn('Could not forget the ended session', error);
      }
      return fallo('sessionEnded', text === undefined ? { status } : { status, text });
    }
    if (options.session === undefined && session !== sessionToken()) {
      return fallo('sessionEnded', { status });
    }
  }
  if (status === 429) {
    const text = respuestaOf(reply);
    const retryAfterS = retryAfterOf(reply);
    return fallo('rateLimited', {
      status,
      ...(text === undefined ? {} : { text }),
      ...(retryAfterS === undefined ? {} : { retryAfterS }),
    });
  }
  try {
    return await read(reply);
  } catch {
    return fallo(status >= 200 && status < 300 ? 'badReply' : 'server', { status });
  }
}

function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

const LATIN1 = new Set(['iso-8859-1', 'latin1', 'l1', 'iso8859-1', 'us-ascii', 'ascii']);
const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

function hasTextDecoder(): boolean {
  return typeof (globalThis as { TextDecoder?: unknown }).TextDecoder === 'function';
}

/** By the charset the reply names; a reply that names none is UTF-8. */
export function decodeText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  if (LATIN1.has(charset)) return latin1(bytes);
  if (!UTF8.has(charset) && hasTextDecoder()) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // A charset this platform does not know: UTF-8 is the best guess.
    }
  }
  return hasTextDecoder() ? new TextDecoder('utf-8').decode(bytes) : decodeUtf8(bytes);
}

/**
 * UTF-8 for engines without TextDecoder (older Hermes). Same answers as TextDecoder: a leading
 * byte-order mark is dropped, each ill-formed sequence becomes one U+FFFD.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const n = bytes.length;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  let out = '';
  let units: number[] = [];
  const push = (cp: number) => {
    if (cp > 0xffff) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 0x4000) {
      out += String.fromCharCode(...units);
      units = [];
    }
  };
  while (i < n) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      push(b0);
      i += 1;
      continue;
    }
    let need: number;
    let cp: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      if (b0 === 0xe0) lower = 0xa0;
      if (b0 === 0xed) upper = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      if (b0 === 0xf0) lower = 0x90;
      if (b0 === 0xf4) upper = 0x8f;
    } else {
      push(0xfffd);
      i += 1;
      continue;
    }
    let j = i + 1;
    let complete = true;
    for (let k = 0; k < need; k += 1) {
      const b = bytes[j];
      if (j >= n || b < lower || b > upper) {
        complete = false;
        break;
      }
      cp = (cp << 6) | (b & 0x3f);
      lower = 0x80;
      upper = 0xbf;
      j += 1;
    }
    push(complete ? cp : 0xfffd);
    i = j;
  }
  return out + String.fromCharCode(...units);
}
