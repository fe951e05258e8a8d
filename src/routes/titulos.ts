import type { RouteName } from './navegacion';

/** What each screen is called: its page title on the web and the heading a screen reader meets first. */
export const TITULOS: Record<RouteName, string> = {
  welcome: 'Bienvenida',
  register_page_1: 'Registro: sus datos',
  register_page_2: 'Registro',
  codigo: 'Registro',
  login: 'Ingresar',
  home: 'Inicio',
  recuperar_password: 'Recuperar contraseña',
  help: 'Ayuda',
  ayuda_acumulacion: '¿Cómo acumulo puntos?',
  pin_validacion: 'Validación de PIN',
  comunicados: 'Comunicados',
  pdf: 'Comunicado',
  invitado: 'Conozca Velmora',
  perfil: 'Mi perfil',
  reset: 'Contraseña nueva',
  foto: 'Foto',
  video: 'Video',
  prueba: 'Demostración',
  youtube: 'Video de YouTube',
};

/** The page title of a route ("Ingresar — Tendalia"); the app's name alone where there is none. */
export function tituloDocumento(route: string | undefined, app: string): string {
  const titulo = route === undefined ? undefined : TITULOS[route as RouteName];
  return titulo === undefined ? app : `${titulo} — ${app}`;
}
