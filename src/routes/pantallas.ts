import type { ComponentType } from 'react';

import { WelcomePage } from '../pages/welcome_page';
import { cargaDiferida, pantallaDiferida, type CargaDiferida } from '../utils/carga_diferida';
import type { RouteName } from './routes';

// Browsers fetch a screen's code when the screen is first needed: the start-up bundle holds only
// the root and the first screen. The screens that show pictures through expo-image or play
// videos come in two small groups; the others, whose heavy libraries (pager, zoom, PDF) load on
// their own, come together (./pantallas_ligeras). Every `import()` names its file literally
// so that the bundler can make the chunks.
/** One screen of a chunk that holds several. */
function de<M>(
  grupo: CargaDiferida<M>,
  pick: (m: M) => ComponentType,
): CargaDiferida<ComponentType> {
  return cargaDiferida(() => grupo.cargar().then(pick));
}
const ligeras = cargaDiferida(() => import('./pantallas_ligeras'));
const comunicados = cargaDiferida(() => import('./pantallas_comunicados'));
const reproductores = cargaDiferida(() => import('./pantallas_reproductores'));

const cargas = {
  register_page_1: de(ligeras, (m) => m.RegisterPage1),
  register_page_2: de(ligeras, (m) => m.RegisterPage2),
  codigo: de(ligeras, (m) => m.ValidacionCodigoPage),
  login: de(ligeras, (m) => m.LoginPage),
  home: de(ligeras, (m) => m.HomeScreen),
  recuperar_password: de(ligeras, (m) => m.RecuperarPassPage),
  help: de(ligeras, (m) => m.HelpPage),
  ayuda_acumulacion: de(ligeras, (m) => m.AyudaAcumulacionPage),
  pin_validacion: de(ligeras, (m) => m.PinValidationScreen),
  comunicados: de(comunicados, (m) => m.ComunicadosPage),
  pdf: de(comunicados, (m) => m.Pdf_Comunicados),
  invitado: de(ligeras, (m) => m.InvitadoPAge),
  perfil: de(ligeras, (m) => m.PerfilScreen),
  reset: de(ligeras, (m) => m.ResetPassPage),
  foto: de(ligeras, (m) => m.Foto_Page),
  video: de(reproductores, (m) => m.VideoScreen),
  prueba: de(ligeras, (m) => m.PruebaScreen),
  youtube: de(reproductores, (m) => m.YoutubeScreen),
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
