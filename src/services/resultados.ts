// The shapes a service's answer can take. Each operation names its own union from these, so a
// screen switches on `kind` and `sinCasoOlvidado` makes the compiler flag an outcome it forgot.

/** The backend answered and said no; `text` is its own message for the user. */
export type Rechazado = { readonly kind: 'refused'; readonly text: string };

/** Nothing usable came back: no connection, an unreadable reply or one of the wrong shape. */
export type Fallido = { readonly kind: 'failed' };

export const FALLIDO: Fallido = { kind: 'failed' };

export function rechazado(text: string): Rechazado {
  return { kind: 'refused', text };
}

/** For the `default` of a switch over an outcome: only compiles when every case is handled. */
export function sinCasoOlvidado(outcome: never): never {
  throw new Error(`Unhandled outcome: ${JSON.stringify(outcome)}`);
}
