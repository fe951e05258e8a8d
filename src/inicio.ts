/* eslint-disable @typescript-eslint/no-require-imports */
import { loadFonts, main } from './arranque';
import { quitarPortada } from './platform/portada/portada';
import { adelantarImagenes } from './platform/precarga/temprana';
import { registerRoot } from './platform/root/root';
import type { RouteName } from './routes/navegacion';
import { direcciones, imagenesBienvenida } from './utils/imagenes_inicio';
import type { PreferenciasUsuario } from './utils/preferencias_usuario';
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
    const { createElement, useEffect, useLayoutEffect, useState } =
      require('react') as typeof import('react');
    const { MyApp } = require('./main') as typeof import('./main');
    const { ListViewWidget } =
      require('./widgets/list_view_widget') as typeof import('./widgets/list_view_widget');
    return function Root() {
      const [prefs, setPrefs] = useState<PreferenciasUsuario | null>(null);
      const [route, setRoute] = useState<RouteName | null>(null);
      useEffect(() => {
        void firstRoute.then(setRoute);
        void started.then(setPrefs);
      }, []);
      // In the commit that draws the first screen, before the browser paints it: no frame between
      // the splash and the screen shows neither.
      useLayoutEffect(() => {
        if (prefs) quitarPortada();
      }, [prefs]);
      if (prefs) return createElement(MyApp, { prefs });
      // The welcome screen's background already, while the rest waits for the review flag; its
      // other pictures would only slow the fonts down.
      return route === 'welcome' ? createElement(ListViewWidget, { variant: 1 }) : null;
    };
  });
}
