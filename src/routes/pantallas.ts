import type { ComponentType } from 'react';

import { WelcomePage } from '../pages/welcome_page';
import { cargaDiferida, pantallaDiferida, type CargaDiferida } from '../utils/carga_diferida';
import type { RouteName } from './routes';

// Browsers fetch each screen's code when the screen is first needed: the start-up bundle holds
// only the root and the first screen. Every `import()` names its file literally so that the
// bundler can give each screen its own chunk.
const cargas = {
  register_page_1: cargaDiferida(() =>
    import('../pages/register_page_1').then((m) => m.RegisterPage1),
  ),
  register_page_2: cargaDiferida(() =>
    import('../pages/register_page_2').then((m) => m.RegisterPage2),
  ),
  codigo: cargaDiferida(() =>
    import('../pages/validacion_codigo_page').then((m) => m.ValidacionCodigoPage),
  ),
  login: cargaDiferida(() => import('../pages/login_page').then((m) => m.LoginPage)),
  home: cargaDiferida(() => import('../pages/home_screen').then((m) => m.HomeScreen)),
  recuperar_password: cargaDiferida(() =>
    import('../pages/recuperar_pass_page').then((m) => m.RecuperarPassPage),
  ),
  help: cargaDiferida(() => import('../pages/help_page').then((m) => m.HelpPage)),
  ayuda_acumulacion: cargaDiferida(() =>
    import('../pages/ayuda_acumulacion_page').then((m) => m.AyudaAcumulacionPage),
  ),
  pin_validacion: cargaDiferida(() =>
    import('../pages/pin_validation_screen').then((m) => m.PinValidationScreen),
  ),
  comunicados: cargaDiferida(() =>
    import('../pages/comunicados_page').then((m) => m.ComunicadosPage),
  ),
  pdf: cargaDiferida(() => import('../pages/pdf_comunicados').then((m) => m.Pdf_Comunicados)),
  invitado: cargaDiferida(() => import('../pages/invitado_page').then((m) => m.InvitadoPAge)),
  perfil: cargaDiferida(() => import('../pages/perfil_screen').then((m) => m.PerfilScreen)),
  reset: cargaDiferida(() => import('../pages/reset_pass_page').then((m) => m.ResetPassPage)),
  foto: cargaDiferida(() => import('../pages/foto_page').then((m) => m.Foto_Page)),
  video: cargaDiferida(() => import('../pages/video_screen').then((m) => m.VideoScreen)),
  prueba: cargaDiferida(() => import('../pages/prueba_screen').then((m) => m.PruebaScreen)),
  youtube: cargaDiferida(() => import('../pages/youtube_screen').then((m) => m.YoutubeScreen)),
} satisfies Record<Exclude<RouteName, 'welcome'>, CargaDiferida<ComponentType>>;

const diferidas = Object.fromEntries(
  Object.entries(cargas).map(([name, carga]) => [name, pantallaDiferida(carga)]),
) as Record<keyof typeof cargas, ComponentType>;

/** The screen of a route; the first screen is in the start-up bundle. */
export function pantalla(name: RouteName): ComponentType {
  return name === 'welcome' ? WelcomePage : diferidas[name];
}

/** Starts fetching the code of these screens; a failure waits for the screen's own attempt. */
export function precargar(names: readonly RouteName[]): void {
  for (const name of names) {
    if (name !== 'welcome') cargas[name].cargar().catch(() => undefined);
  }
}
