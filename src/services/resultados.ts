import type { Fallo } from '../utils/http';

// The shapes a service's answer can take. Each operation names its own union from these, so a
// screen switches on `kind` and `sinCasoOlvidado` makes the compiler flag an outcome it forgot.
// Failures are built in the HTTP module (`pedir`), from the status and the error, never here.

/** Nothing usable came back; `reason` says why (`MotivoFallo` in the HTTP module). */
export type Fallido = Fallo;

/** The backend answered and said no; `text` is its own message for the user, when it gave one. */
export type Rechazado = { readonly kind: 'refused'; readonly text: string | null };

/** The data of an operation that either gives it or fails. */
export type Correcto<T> = { readonly kind: 'ok'; readonly value: T };

export type Resultado<T> = Correcto<T> | Fallido;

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
