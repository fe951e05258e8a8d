import { useEffect, useRef } from 'react';

import { conexion } from '../platform/conexion/conexion';
import type { Conexion } from '../platform/conexion/types';
import { comprobarInternet } from '../utils/comprobar_conexion';
import { SENTIDO_FALLO } from '../utils/resultados';
import type { RequestState } from '../utils/use_request';

/**
 * The re-checks of the connectivity address while the platform says nothing (a browser whose
 * network never went down, only the route to the backend): first after a few seconds, then
 * further apart, and a bounded number of them, so that a backend that stays away costs a few
 * small requests, not a loop. Past them, the app coming back to the foreground checks once more
 * each time: the shopkeeper who looks again is the one who wants fresh figures.
 */
export const RECHEQUEOS_MS: readonly number[] = [3000, 5000, 10_000, 20_000, 30_000, 60_000];

/**
 * Calls `alVolver` once, when the network comes back: the platform's event, or a check of the
 * connectivity address that gets an answer (the scheduled re-checks, and one each time the app
 * returns to the foreground while no check is under way). Returns the cancel.
 */
export function esperarConexion(
  alVolver: () => void,
  esperas: readonly number[] = RECHEQUEOS_MS,
  comprobar: () => Promise<boolean | null> = comprobarInternet,
  plataforma: Conexion = conexion,
): () => void {
  let done = false;
  let comprobando = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fin = () => {
    if (done) return;
    done = true;
    cancel();
    alVolver();
  };
  /** One check; `luego` runs after a check that found no network. */
  const probar = (luego: () => void) => {
    comprobando = true;
    const despues = (up: boolean) => {
      comprobando = false;
      if (up) fin();
      else luego();
    };
    comprobar().then(
      (up) => despues(up === true),
      () => despues(false),
    );
  };
  const unsubscribe = plataforma.alVolver(fin);
  const unsubscribeFrente = plataforma.alFrente(() => {
    if (!done && !comprobando) probar(() => undefined);
  });
  const next = (i: number) => {
    if (done || i >= esperas.length) return;
    timer = setTimeout(() => {
      // A foreground check under way answers for this one too.
      if (comprobando) next(i + 1);
      else probar(() => next(i + 1));
    }, esperas[i]);
  };
  const cancel = () => {
    done = true;
    clearTimeout(timer);
    unsubscribe();
    unsubscribeFrente();
  };
  next(0);
  return cancel;
}

const idsDeFallo = new WeakMap<object, number>();
let ultimoId = 0;

/** A number per failure outcome: each request that fails gives a new one. */
function idDeFallo(fallo: object): number {
  let id = idsDeFallo.get(fallo);
  if (id === undefined) {
    ultimoId += 1;
    id = ultimoId;
    idsDeFallo.set(fallo, id);
  }
  return id;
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
  const sentidos = estados.flatMap((e) => (e.failed ? [SENTIDO_FALLO[e.failed.reason]] : []));
  const faltaRed = sentidos.some((s) => s.deRed);
  const reintentable = sentidos.some((s) => s.reintentar);
  const avisar = useRef(sinConexion);
  avisar.current = sinConexion;

  useEffect(() => {
    avisado.current = false;
  }, [vuelta]);

  // Runs when a request ends in a new failure, not only when the network's absence begins: after
  // a pull to refresh, the requests that fail again tell it anew.
  const fallos = estados.map((e) => (e.failed ? idDeFallo(e.failed) : 0)).join(' ');
  useEffect(() => {
    if (!faltaRed) {
      avisado.current = false;
      return;
    }
    if (avisado.current) return;
    avisado.current = true;
    avisar.current();
  }, [faltaRed, fallos]);

  useEffect(() => {
    if (!reintentable) return;
    const reintentar = () => latest.current.forEach((e) => e.retry());
    if (faltaRed) return esperarConexion(reintentar);
    return conexion.alVolver(reintentar);
  }, [reintentable, faltaRed]);
}
