// The shapes a backend operation's answer can take, and what each failure means. Each operation
// names its own union from these, so a screen switches on `kind` and `sinCasoOlvidado` makes the
// compiler flag an outcome it forgot. Failures are built in the HTTP module (`pedir`), from the
// status and the error, never in a service or a screen.

/** Why a backend operation gave nothing usable; one set for every service. */
export type MotivoFallo =
  /** No connection: the request could not be sent or its reply was cut. */
  | 'offline'
  /** No whole reply within the request's time limit. */
  | 'timeout'
  /** 401 to a request that carried the session: the customer is logged out. */
  | 'sessionEnded'
  /** 429: too many attempts; the backend's words and how long it asked to wait. */
  | 'rateLimited'
  /** An error status whose reply the operation cannot use. */
  | 'server'
  /** A reply that is not JSON, or not of the shape the operation reads. */
  | 'badReply';

/** What a failure means beyond the operation that met it. */
export type SentidoFallo = {
  /**
   * The snackbar of a user action: the screen's usual text for a failure, the backend's own
   * words when it sent some (else the usual text), or nothing (the root tells the user once).
   */
  readonly aviso: 'habitual' | 'delBackend' | 'ninguno';
  /** The network, not the backend: the no-connection dialog's business. */
  readonly deRed: boolean;
  /** Sent again when the network comes back (an ended session never mends by itself). */
  readonly reintentar: boolean;
};

/** Every reader of a failure's meaning reads it here: a new reason must say what it means. */
export const SENTIDO_FALLO: Readonly<Record<MotivoFallo, SentidoFallo>> = {
  offline: { aviso: 'habitual', deRed: true, reintentar: true },
  timeout: { aviso: 'habitual', deRed: true, reintentar: true },
  sessionEnded: { aviso: 'ninguno', deRed: false, reintentar: false },
  rateLimited: { aviso: 'delBackend', deRed: false, reintentar: true },
  server: { aviso: 'habitual', deRed: false, reintentar: true },
  badReply: { aviso: 'habitual', deRed: false, reintentar: true },
};

/** Nothing usable came back; `reason` says why. */
export type Fallo = {
  readonly kind: 'failed';
  readonly reason: MotivoFallo;
  /** The backend's `respuesta`, when it sent one (an ended session, a rate limit). */
  readonly text?: string;
  /** rateLimited: the seconds of `Retry-After`, when the backend sent it in seconds. */
  readonly retryAfterS?: number;
  /** The reply's status, when there was a reply. */
  readonly status?: number;
};

export function fallo(reason: MotivoFallo, detail: Omit<Fallo, 'kind' | 'reason'> = {}): Fallo {
  return { kind: 'failed', reason, ...detail };
}

/** The backend answered and said no; `text` is its own message for the user, when it gave one. */
export type Rechazado = { readonly kind: 'refused'; readonly text: string | null };

/** The data of an operation that either gives it or fails. */
export type Correcto<T> = { readonly kind: 'ok'; readonly value: T };

export type Resultado<T> = Correcto<T> | Fallo;

/**
 * A player set up for a notice, or none: the video cannot be loaded, or the link names no video.
 * The screen then keeps its spinner; `error` goes to the debug log only.
 */
export type ResultadoReproductor<T> = Correcto<T> | { readonly kind: 'unplayable'; error: unknown };

/** What a reader of a reply may answer: one of an operation's outcomes, each told by `kind`. */
export type Desenlace = { readonly kind: string };

export function correcto<T>(value: T): Correcto<T> {
  return { kind: 'ok', value };
}

export function rechazado(text: string | null): Rechazado {
  return { kind: 'refused', text };
}

/** For the `default` of a switch over an outcome: only compiles when every case is handled. */
export function sinCasoOlvidado(outcome: never): never {
  throw new Error(`Unhandled outcome: ${JSON.stringify(outcome)}`);
}
