import { RUTAS, type RouteName } from './rutas';

export const APP_TITLE = 'Tendalia';
/**
 * The language the texts are written in, for screen readers: the toolkit's locale (numbers,
 * dates) is a separate matter, and app.json gives index.html the same language before start-up.
 */
export const IDIOMA_TEXTOS = 'es';

/** What a route's screen is called; undefined for a name that is no route. */
export function tituloRuta(route: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(RUTAS, route)
    ? RUTAS[route as RouteName].titulo
    : undefined;
}

/** The page title of a route ("Ingresar — Tendalia"); the app's name alone where there is none. */
export function tituloDocumento(route: string | undefined, app: string): string {
  const titulo = route === undefined ? undefined : tituloRuta(route);
  return titulo === undefined ? app : `${titulo} — ${app}`;
}
