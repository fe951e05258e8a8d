import { useEffect, useRef } from 'react';

import { conexion } from '../platform/conexion/conexion';
import { comprobarInternet } from '../utils/comprobar_conexion';
import type { MotivoFallo } from '../utils/http';
import type { RequestState } from '../utils/use_request';

/** Failures that mean the network, not the backend: the no-connection dialog's business. */
const SIN_CONEXION: ReadonlySet<MotivoFallo> = new Set(['offline', 'timeout']);

/**
 * The re-checks of the connectivity address while the platform says nothing (a browser whose
 * network never went down, only the route to the backend): first after a few seconds, then
 * further apart, and a bounded number of them, so that a backend that stays away costs a few
 * small requests, not a loop.
 */
export const RECHEQUEOS_MS: readonly number[] = [3000, 5000, 10_000, 20_000, 30_000, 60_000];

/**
 * Calls `alVolver` once, when the network comes back: the platform's event, or a re-check of
 * the connectivity address that gets an answer. Returns the cancel.
 */
export function esperarConexion(
  alVolver: () => void,
  esperas: readonly number[] = RECHEQUEOS_MS,
  comprobar: () => Promise<boolean | null> = comprobarInternet,
): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fin = () => {
    if (done) return;
    done = true;
    cancel();
    alVolver();
  };
  const unsubscribe = conexion.alVolver(fin);
  const next = (i: number) => {
    if (done || i >= esperas.length) return;
    timer = setTimeout(() => {
      comprobar().then(
        (up) => (up === true ? fin() : next(i + 1)),
        () => next(i + 1),
      );
    }, esperas[i]);
  };
  const cancel = () => {
    done = true;
    clearTimeout(timer);
    unsubscribe();
  };
  next(0);
  return cancel;
}

/**
 * What a screen that shows several requests does when they fail after login: on a failure for
 * want of network, `sinConexion` once (the no-connection dialog) until a request answers again
 * or `vuelta` changes (a pull to refresh); every failed request is sent again, once, when the
 * network comes back. A backend failure (an error status, a broken reply) is sent again on the
 * platform's reconnection too, never in a loop: the next attempt waits for the next event.
 */
export function useRecuperacion(
  estados: readonly RequestState<unknown>[],
  sinConexion: () => void,
  vuelta: unknown = 0,
): void {
  const latest = useRef(estados);
  latest.current = estados;
  const avisado = useRef(false);
  const motivos = estados.map((e) => e.failed?.reason);
  const faltaRed = motivos.some((m) => m !== undefined && SIN_CONEXION.has(m));
  // Any failure but an ended session, which is handled above the screens, may mend on retry.
  const reintentable = motivos.some((m) => m !== undefined && m !== 'sessionEnded');
  const avisar = useRef(sinConexion);
  avisar.current = sinConexion;

  useEffect(() => {
    avisado.current = false;
  }, [vuelta]);

  useEffect(() => {
    if (!faltaRed) {
      avisado.current = false;
      return;
    }
    if (avisado.current) return;
    avisado.current = true;
    avisar.current();
  }, [faltaRed]);

  useEffect(() => {
    if (!reintentable) return;
    const reintentar = () => latest.current.forEach((e) => e.retry());
    if (faltaRed) return esperarConexion(reintentar);
    return conexion.alVolver(reintentar);
  }, [reintentable, faltaRed]);
}
