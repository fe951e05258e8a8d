import type { ComponentType } from 'react';

import { WelcomePage } from '../pages/welcome_page';
import { precargarParaDibujar } from '../platform/precarga/precarga';
import { cargaDiferida, pantallaDiferida, type CargaDiferida } from '../utils/carga_diferida';
import { imagenesBienvenida } from '../utils/imagenes_inicio';
import type { RouteName } from './navegacion';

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
  register_page_1: de(ligeras, (m) => m.pantallasLigeras.RegisterPage1()),
  register_page_2: de(ligeras, (m) => m.pantallasLigeras.RegisterPage2()),
  codigo: de(ligeras, (m) => m.pantallasLigeras.ValidacionCodigoPage()),
  login: de(ligeras, (m) => m.pantallasLigeras.LoginPage()),
  home: de(ligeras, (m) => m.pantallasLigeras.HomeScreen()),
  recuperar_password: de(ligeras, (m) => m.pantallasLigeras.RecuperarPassPage()),
  help: de(ligeras, (m) => m.pantallasLigeras.HelpPage()),
  ayuda_acumulacion: de(ligeras, (m) => m.pantallasLigeras.AyudaAcumulacionPage()),
  pin_validacion: de(ligeras, (m) => m.pantallasLigeras.PinValidationScreen()),
  comunicados: de(comunicados, (m) => m.ComunicadosPage),
  pdf: de(comunicados, (m) => m.Pdf_Comunicados),
  invitado: de(ligeras, (m) => m.pantallasLigeras.InvitadoPAge()),
  perfil: de(ligeras, (m) => m.pantallasLigeras.PerfilScreen()),
  reset: de(ligeras, (m) => m.pantallasLigeras.ResetPassPage()),
  foto: de(ligeras, (m) => m.pantallasLigeras.Foto_Page()),
  video: de(reproductores, (m) => m.VideoScreen),
  prueba: de(ligeras, (m) => m.pantallasLigeras.PruebaScreen()),
  youtube: de(reproductores, (m) => m.YoutubeScreen),
} satisfies Record<Exclude<RouteName, 'welcome'>, CargaDiferida<ComponentType>>;

const diferidas = Object.fromEntries(
  Object.entries(cargas).map(([name, carga]) => [name, pantallaDiferida(carga)]),
) as Record<keyof typeof cargas, ComponentType>;

/** The screen of a route; the first screen is in the start-up bundle. */
export function pantalla(name: RouteName): ComponentType {
  return name === 'welcome' ? WelcomePage : diferidas[name];
}

/**
 * Starts fetching the code of these screens; a failure waits for the screen's own attempt. Each
 * screen's module then runs in a turn of its own, so that input is never held for long.
 */
export function precargar(names: readonly RouteName[]): void {
  const siguientes = names.filter((name) => name !== 'welcome');
  const uno = () => {
    const name = siguientes.shift();
    if (!name) return;
    cargas[name].cargar().then(
      () => setTimeout(uno, 0),
      () => undefined,
    );
  };
  uno();
}

/** The first screen's own pictures, in; or the first route has none to wait for. */
let primerasImagenes: Promise<void> = Promise.resolve();

/**
 * Fetches the welcome screen's pictures while start-up waits for its answers, so that the screen
 * draws them in its first frame instead of one by one after it.
 */
export function precargarPrimeraPantalla(route: RouteName): void {
  if (route !== 'welcome') return;
  primerasImagenes = precargarParaDibujar(imagenesBienvenida.map((p) => p.source));
}

/**
 * Runs `paso` after the next frame has been drawn, once the main thread has nothing else to do
 * (or after `limiteMs` regardless).
 */
function trasDibujar(paso: () => void, limiteMs = 2000): void {
  requestAnimationFrame(() => {
    // The frame is drawn right after its animation callbacks: a task queued here runs after it.
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(paso, { timeout: limiteMs });
      else setTimeout(paso, 200);
    }, 0);
  });
}

/**
 * `precargar` once the first screen is drawn with its pictures: its downloads, its drawing and
 * its largest paint go first, and the screens' code comes down and runs in the quiet after.
 */
export function precargarDespues(names: readonly RouteName[]): void {
  void primerasImagenes.then(() => trasDibujar(() => precargar(names)));
}
