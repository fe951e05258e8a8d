import type { Actualizacion } from './types';

// The service worker of a new version installs beside the running one and waits: it takes over
// once no page of the old one is open (or now, when asked), and the page then starts again from
// it. The session and every preference are in the page's storage, which a new start reads back.

/** What the build's worker (Workbox) answers by taking over at once. */
const TOMAR_EL_CONTROL = { type: 'SKIP_WAITING' };

function trabajadores(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined;
}

let recargando = false;
function empezarDeNuevo() {
  if (recargando) return;
  recargando = true;
  window.location.reload();
}

let cambioSeguido = false;
/**
 * Once a new worker controls this page, the old version's files are gone from its caches: the
 * page starts again in the new one, whichever page asked for it. A page no worker controlled
 * when it started is not followed: a first install taking it over changes no version.
 */
function seguirCambioDeControl(sw: ServiceWorkerContainer) {
  if (cambioSeguido || !sw.controller) return;
  cambioSeguido = true;
  sw.addEventListener('controllerchange', empezarDeNuevo);
}

export const actualizacion: Actualizacion = {
  alEsperarVersion(oyente) {
    const sw = trabajadores();
    if (!sw) return () => undefined;
    seguirCambioDeControl(sw);
    let activo = true;
    let avisado = false;
    const limpiar: (() => void)[] = [];
    const mirar = (registro: ServiceWorkerRegistration, worker: ServiceWorker | null) => {
      if (!worker) return;
      const ver = () => {
        // Installed with a version already running: it waits (a first install goes on at once).
        const espera = worker.state === 'installed' && registro.waiting === worker;
        if (!espera || !registro.active || !activo || avisado) return;
        avisado = true;
        oyente();
      };
      worker.addEventListener('statechange', ver);
      limpiar.push(() => worker.removeEventListener('statechange', ver));
      ver();
    };
    // Resolved once this page's scope has an active worker, however late it registers.
    void sw.ready.then((registro) => {
      if (!activo) return;
      const encontrada = () => mirar(registro, registro.installing);
      registro.addEventListener('updatefound', encontrada);
      limpiar.push(() => registro.removeEventListener('updatefound', encontrada));
      mirar(registro, registro.waiting);
      mirar(registro, registro.installing);
    });
    return () => {
      activo = false;
      for (const quitar of limpiar.splice(0)) quitar();
    };
  },
  usarVersionNueva() {
    const sw = trabajadores();
    if (!sw) return;
    void sw.getRegistration().then((registro) => {
      const nueva = registro?.waiting;
      // Nothing waits any more (another page took it): this page's next start is the new one.
      if (!nueva) return empezarDeNuevo();
      // A page no worker controls sees no change of control: it follows the new worker's state.
      nueva.addEventListener('statechange', () => {
        if (nueva.state === 'activated') empezarDeNuevo();
      });
      nueva.postMessage(TOMAR_EL_CONTROL);
    }, empezarDeNuevo);
  },
};
