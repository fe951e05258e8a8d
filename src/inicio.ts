/* eslint-disable @typescript-eslint/no-require-imports */
import { loadFonts, main } from './arranque';
import { adelantarImagenes } from './platform/precarga/temprana';
import { registerRoot } from './platform/root/root';
import type { RouteName } from './routes/navegacion';
import { direcciones, imagenesBienvenida } from './utils/imagenes_inicio';
import type { PeticionAdelantada } from './services/revision_adelantada';

/** Start-up and the root, once the entry file has sent the review-flag request ahead. */
export function iniciar(revision?: PeticionAdelantada): void {
  // Start-up goes on at once, the fonts beside it (browsers have them asked for by the page
  // itself); nothing but the welcome screen's background is drawn until both have finished. The
  // screens' code is required only once the start-up requests are on their way.
  void loadFonts();
  let announceRoute: (route: RouteName) => void = () => undefined;
  const firstRoute = new Promise<RouteName>((resolve) => {
    announceRoute = resolve;
  });
  const started = main({
    revision,
    onInitialRoute: (route) => {
      announceRoute(route);
      // The review flag's request is already out: the welcome screen's pictures go next, before
      // the root's code is evaluated and long before they are drawn.
      if (route === 'welcome') {
        adelantarImagenes(direcciones(imagenesBienvenida.map((p) => p.source)));
      }
      // Fetches the first screen's code, if it has any of its own, while start-up goes on.
      setTimeout(() => {
        const { precargar, precargarPrimeraPantalla } =
          require('./routes/pantallas') as typeof import('./routes/pantallas');
        precargar([route]);
        precargarPrimeraPantalla(route);
      }, 0);
    },
  });

  registerRoot(() => {
    const { createElement } = require('react') as typeof import('react');
    const { Raiz } = require('./routes/raiz') as typeof import('./routes/raiz');
    return function Root() {
      return createElement(Raiz, { primeraRuta: firstRoute, arranque: started });
    };
  });
}
